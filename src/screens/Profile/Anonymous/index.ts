export { AnonymousContainer } from './AnonymousContainer';
export { AnonymousView, ageCategoryValues, genderValues, type AnonymousViewProps } from './AnonymousView';
