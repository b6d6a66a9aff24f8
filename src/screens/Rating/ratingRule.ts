import moment from 'moment';

import { appConfig } from '../../config/appConfig';

export interface RatingBlock {
  blocked: boolean;
  /** The last mark, in milliseconds since the epoch; 0 when not blocked. */
  startTimestamp: number;
  /** When the next mark is allowed, in milliseconds since the epoch; 0 when not blocked. */
  endTimestamp: number;
}

const NOT_BLOCKED: RatingBlock = { blocked: false, startTimestamp: 0, endTimestamp: 0 };

/**
 * Whether the rater must still wait before marking the same user again: blocked while at most the
 * rating interval (in calendar months, local time) has passed since the last mark, equality
 * included. The wait ends the interval's months after the mark; a day the target month lacks
 * becomes its last day (a mark on 31 January waits until the end of February).
 */
export function ratingBlock(lastMark: unknown, now: number = Date.now(), intervalMonths: number = appConfig.rating.intervalMonths): RatingBlock {
  if (typeof lastMark !== 'string' || lastMark === '') return NOT_BLOCKED;
  const last = moment(lastMark, moment.ISO_8601);
  if (!last.isValid()) return NOT_BLOCKED;
  const monthsSince = moment(now).diff(last, 'months', true);
  if (monthsSince > intervalMonths) return NOT_BLOCKED;
  return { blocked: true, startTimestamp: last.valueOf(), endTimestamp: last.clone().add(intervalMonths, 'months').valueOf() };
}
