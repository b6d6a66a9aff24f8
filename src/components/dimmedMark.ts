import type { ViewProps } from 'react-native';

/**
 * Marks content drawn faded on purpose ("data-dimmed" in the page: an offline person's avatar,
 * a deleted message), so that the screen checks know its low contrast is meant.
 */
export const dimmedMark = { dataSet: { dimmed: 'true' } } as ViewProps;
