export { RatingInfoFormContainer, type RatingInfoFormContainerProps } from './RatingInfoFormContainer';
export { RateFormContainer, type RateFormContainerProps } from './RateFormContainer';
export { CountdownBar, type CountdownBarProps } from './RateForm/CountdownBar';
export { ProgressBar, filledWidth, type ProgressBarProps } from './RateForm/ProgressBar';
export { ratingBlock } from './ratingRule';
