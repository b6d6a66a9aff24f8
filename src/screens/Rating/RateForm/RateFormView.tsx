/*
 * Shows a user's rating and mark count, and lets the rater choose and submit a mark. The chosen
 * star lives in local state; submit passes it up through onRateUser, and the outcome returns as
 * props. ratingBlock decides from the last mark's date whether the interval is still running, and
 * that switches between countdown and stars. A local increment bridges the gap between submitting
 * and the arrival of the new count.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { CountdownBar } from './CountdownBar';
import { StarPicker } from './StarPicker';
import { Avatar } from '../../../components/Avatar';
import { tKeys, useLocalization } from '../../../localization';
import type { RatingMark } from '../../../store/actions/rating';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatCountdown } from '../../../utils/displayTexts';
import { screenDimensions } from '../../Profile/screenDimensions';
import { ratingBlock } from '../ratingRule';

export interface RateFormViewProps {
  userId: string;
  displayName?: string | null;
  rating?: number | null;
  ratingMarksCount?: number | null;
  imageUrl?: string | null;
  /** The rater's uid. */
  uid: string | null;
  verificationRequired: boolean;
  /**
   * Keyed by the rated user's id; the value is the date of the last mark given to that user.
   */
  userLastMarkDates: Record<string, string>;
  isLastUpdateSucceeded: boolean;
  isRatingLoading: boolean;
  onRateUser: (ratingMark: RatingMark) => void;
}

const labelFormat = (timeLeft: number) => formatCountdown(timeLeft);

/**
 * One mark for another user, once per rating interval: while the interval runs a verified rater
 * sees the countdown; an unverified one sees disabled stars and the verification note instead.
 */
export function RateFormView(props: RateFormViewProps) {
  const { userId, displayName, rating = 0, ratingMarksCount, imageUrl, uid, verificationRequired, userLastMarkDates } = props;
  const { isLastUpdateSucceeded, isRatingLoading, onRateUser } = props;
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // 0 means nothing chosen yet and keeps the submit button disabled.
  const [currentRating, setCurrentRating] = useState(0);
  const [ratingMarksCountIncrement, setRatingMarksCountIncrement] = useState(0);
  // The number itself is unused; raising it forces a render, in which ratingBlock looks at the
  // clock again and the stars can replace the countdown.
  const [, setTimeIsUpCount] = useState(0);

  // The submitted mark shows in the count line until the user record's count follows it...
  const shownCount = useRef(ratingMarksCount);
  useEffect(() => {
    // Effects also run on mount; comparing with the last seen count makes that first run do
    // nothing.
    if (shownCount.current === ratingMarksCount) return;
    shownCount.current = ratingMarksCount;
    setRatingMarksCountIncrement(0);
  }, [ratingMarksCount]);
  // ...or until the write fails: a mark that was never stored is not counted.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!isLastUpdateSucceeded) setRatingMarksCountIncrement(0);
  }, [isLastUpdateSucceeded]);

  // Worked out on every render and not memoised, because the answer depends on the current time as
  // well as on the date.
  const block = ratingBlock(userLastMarkDates[userId]);
  // With 12 marks on record, a submit shows 12 + 1 = 13. When the record itself reaches 13 the
  // increment returns to 0, and the line stays at 13 instead of jumping to 14. A null or missing
  // count is taken as 0, and a total of 0 hides the line.
  const count = (Number(ratingMarksCount) || 0) + ratingMarksCountIncrement;
  const submit = () => {
    if (!uid) return;
    // Set to 1 rather than added to, so submitting again before the count changes does not inflate
    // the line.
    setRatingMarksCountIncrement(1);
    onRateUser({ currentUserId: uid, ratedUserId: userId, mark: currentRating });
  };

  return (
    <View style={styles.root} testID="rate-form">
      <Avatar size={92} name={displayName} imageUrl={imageUrl} multicolor showRating rating={rating} />
      <Text style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]}>{displayName ?? ''}</Text>
      {count !== 0 ? (
        <Text style={[styles.count, { color: theme.colors.text }]} testID="rate-form-count">{`${localize(tKeys.rating.numberOfMarks)}: ${count}`}</Text>
      ) : null}
      {block.blocked && !verificationRequired ? (
        <View style={styles.countdown} testID="rate-form-countdown">
          <Text style={[styles.subheading, { color: theme.colors.text }]}>{localize(tKeys.rating.nextTimeIn)}</Text>
          <CountdownBar
            startTimestamp={block.startTimestamp}
            endTimestamp={block.endTimestamp}
            width={screenDimensions.screenWidth - 90}
            labelFormat={labelFormat}
            onTimeIsUp={() => setTimeIsUpCount((n) => n + 1)}
          />
        </View>
      ) : (
        <StarPicker rating={currentRating} onChange={setCurrentRating} disabled={verificationRequired} />
      )}
      {verificationRequired ? (
        <HelperText type="error" visible theme={theme as never} testID="rate-form-verification">
          {localize(tKeys.common.verificationRequired)}
        </HelperText>
      ) : (
        <>
          <Button
            mode="contained"
            onPress={submit}
            loading={isRatingLoading}
            disabled={block.blocked || isRatingLoading || currentRating === 0}
            style={styles.button}
            accessibilityLabel={localize(tKeys.rating.button)}
            testID="rate-form-submit"
          >
            {localize(tKeys.rating.button)}
          </Button>
          {!isLastUpdateSucceeded ? (
            <HelperText type="error" visible theme={theme as never} testID="rate-form-error">
              {localize(tKeys.rating.error)}
            </HelperText>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  title: { fontSize: 18, marginTop: 12, textAlign: 'center' },
  count: { marginTop: 4 },
  countdown: { alignItems: 'center', marginVertical: 12 },
  subheading: { marginBottom: 8 },
  button: { marginTop: 8, alignSelf: 'stretch' },
});
