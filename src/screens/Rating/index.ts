export { RatingInfoFormContainer, type RatingInfoFormContainerProps } from './RatingInfoFormContainer';
