/** A rating with two decimals; a negative (unrated) or unreadable value gives "?.??". */
export function formatRating(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return '?.??';
  return value.toFixed(2);
}

const ratingColors: readonly [number, string][] = [
  [4.5, '#019633'],
  [4, '#31CA31'],
  [3.5, '#B9C700'],
  [3, '#FECA01'],
  [2, '#FD661F'],
];

const lowRatingColor = '#FA2C04';

/** The colour of the first band the rating reaches; below 2 and unrated share the last one. */
export function getRatingColor(value: number): string {
  const numeric = Number(value);
  for (const [threshold, color] of ratingColors) {
    if (numeric >= threshold) return color;
  }
  return lowRatingColor;
}
