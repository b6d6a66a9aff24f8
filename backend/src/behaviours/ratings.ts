import { Change, isKey, isRecord, oneMonthAfter, STATE, timeOf, type Kit } from './kit';

/** The mean with two decimals, or null without marks. */
function meanOf(ratings: number[]): number | null {
  return ratings.length === 0 ? null : Math.round((ratings.reduce((sum, rating) => sum + rating, 0) / ratings.length) * 100) / 100;
}

/** A mark's time may run ahead of the service's clock by this much (the clients correct theirs by the server's). */
const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * Ratings: a mark in `userRatingMarks/<rated>` counts when its rater (`userId`) is another user,
 * its `rating` a whole number 1 to 5, and its `ratedAt` more than a calendar month after that
 * rater's last counted mark for the same user. Other marks are removed, and the rater's
 * `userLastMarkDates` entry goes back to the last counted mark, so the rate form does not wait
 * on a mark that did not count. The profile's `rating` (the mean, two decimals) and
 * `ratingMarksCount` follow the counted marks; `verifiedRating` and `verifiedRatersCount` follow
 * the latest counted mark of each rater whose account is verified (`verificationRequired` false),
 * and are what the help grid's rule judges; a rater verified later counts from then on.
 */
export function registerRatings(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db } = kit.ctx;
  const checkedPath = (rated: string) => `${STATE}/ratingMarks/${rated}`;

  function handle(rated: string): Promise<void> {
    const marksValue = db.get(`userRatingMarks/${rated}`);
    const marks = isRecord(marksValue) ? marksValue : {};
    const checkedValue = db.get(checkedPath(rated));
    const checked = isRecord(checkedValue) ? checkedValue : {};
    const change = new Change();
    const counted: { rater: string; time: number; rating: number }[] = [];
    const lastCounted = new Map<string, number>();

    for (const key of Object.keys(checked)) {
      const mark = marks[key];
      if (!isRecord(mark)) {
        change.set(`${checkedPath(rated)}/${key}`, null);
        continue;
      }
      const time = timeOf(mark.ratedAt) ?? 0;
      counted.push({ rater: mark.userId as string, time, rating: Number(mark.rating) });
      lastCounted.set(mark.userId as string, Math.max(lastCounted.get(mark.userId as string) ?? 0, time));
    }

    const pending = Object.keys(marks)
      .filter((key) => checked[key] !== true)
      .map((key) => ({ key, mark: marks[key], time: isRecord(marks[key]) ? timeOf(marks[key].ratedAt) : null }))
      .sort((a, b) => (a.time ?? 0) - (b.time ?? 0) || (a.key < b.key ? -1 : 1));

    const now = Date.now();
    for (const { key, mark, time } of pending) {
      const rater = isRecord(mark) ? mark.userId : undefined;
      const rating = isRecord(mark) ? mark.rating : undefined;
      const previous = isKey(rater) ? lastCounted.get(rater) : undefined;
      const counts =
        isKey(rater) &&
        rater !== rated &&
        isRecord(db.get(`userProfiles/${rater}`)) &&
        typeof rating === 'number' &&
        Number.isInteger(rating) &&
        rating >= 1 &&
        rating <= 5 &&
        time !== null &&
        time <= now + CLOCK_SLACK_MS &&
        (previous === undefined || time > oneMonthAfter(previous));
      if (counts) {
        change.set(`${checkedPath(rated)}/${key}`, true);
        counted.push({ rater, time, rating });
        lastCounted.set(rater, time);
        continue;
      }
      change.set(`userRatingMarks/${rated}/${key}`, null);
      if (isKey(rater)) {
        const last = lastCounted.get(rater);
        const restored = last === undefined ? null : new Date(last).toISOString();
        const stored = db.get(`userLastMarkDates/${rater}/${rated}`);
        if ((stored ?? null) !== restored) change.set(`userLastMarkDates/${rater}/${rated}`, restored);
      }
    }

    const profile = db.get(`userProfiles/${rated}`);
    if (isRecord(profile)) {
      const count = counted.length;
      const mean = meanOf(counted.map((mark) => mark.rating));
      if ((profile.rating ?? null) !== mean) change.set(`userProfiles/${rated}/rating`, mean);
      if (profile.ratingMarksCount !== count) change.set(`userProfiles/${rated}/ratingMarksCount`, count);
      // The help grid's bar: the latest mark of each verified rater, so that one person's
      // unverified second accounts, or one rater marking month after month, cannot make it.
      const latest = new Map<string, { time: number; rating: number }>();
      for (const mark of counted) {
        const rater = db.get(`userProfiles/${mark.rater}`);
        if (!isRecord(rater) || rater.verificationRequired !== false) continue;
        const held = latest.get(mark.rater);
        if (!held || mark.time >= held.time) latest.set(mark.rater, mark);
      }
      const verifiedMean = meanOf([...latest.values()].map((mark) => mark.rating));
      if ((profile.verifiedRating ?? null) !== verifiedMean) change.set(`userProfiles/${rated}/verifiedRating`, verifiedMean);
      if (profile.verifiedRatersCount !== latest.size) change.set(`userProfiles/${rated}/verifiedRatersCount`, latest.size);
    }
    return kit.commit(change);
  }

  const disposeMarks = db.onWrite('userRatingMarks/{rated}', ({ params }) => {
    if (!kit.running()) return;
    return handle(params.rated!);
  });
  // A rater verified after marking counts from then on for everyone it marked.
  const disposeVerified = db.onWrite('userProfiles/{rater}/verificationRequired', async ({ params }) => {
    if (!kit.running()) return;
    const rated = db.get(`userLastMarkDates/${params.rater}`);
    if (!isRecord(rated)) return;
    for (const uid of Object.keys(rated)) if (isKey(uid)) await kit.guard(() => handle(uid));
  });

  return {
    dispose: () => {
      disposeMarks();
      disposeVerified();
    },
    async reconcile() {
      const all = db.get('userRatingMarks');
      if (!isRecord(all)) return;
      for (const [rated, marks] of Object.entries(all)) {
        if (kit.firstStart && isRecord(marks)) {
          // Marks from before the behaviours ran stand; the profile fields follow them from here on.
          const baseline: Record<string, unknown> = {};
          for (const key of Object.keys(marks)) baseline[key] = true;
          await db.set(checkedPath(rated), baseline);
          continue;
        }
        await kit.guard(() => handle(rated));
      }
    },
  };
}
