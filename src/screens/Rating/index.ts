export { RatingInfoFormContainer, type RatingInfoFormContainerProps } from './RatingInfoFormContainer';
export { RateFormContainer } from './RateFormContainer';
