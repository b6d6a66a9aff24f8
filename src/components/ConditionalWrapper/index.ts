export { ConditionalWrapper, type ConditionalWrapperProps } from './ConditionalWrapper';
