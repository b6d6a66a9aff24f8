import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { Avatar } from '../../components/Avatar';
import { tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { actionTypes } from '../../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme/ThemeContext';

export interface RateFormContainerProps {
  userId: string;
  displayName?: string | null;
  rating?: number | null;
  ratingMarksCount?: number | null;
  imageUrl?: string | null;
}

const MARKS = [1, 2, 3, 4, 5] as const;

/**
 * The rate form of the contact card's rating window: the person, five stars and the rate button.
 * While the own profile needs verification the stars are off and the notice takes the button's place.
 */
export function RateFormContainer({ userId, displayName, rating, ratingMarksCount, imageUrl }: RateFormContainerProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const dispatch = useAppDispatch();
  const uid = useAppSelector((state) => state.loginReducer.user?.uid);
  const verificationRequired = useAppSelector((state) => state.userProfileReducer.userProfile?.verificationRequired === true);
  const [mark, setMark] = useState(0);
  const accent = theme.dark ? theme.colors.accent : theme.colors.primary;

  const rate = () => {
    if (!uid || mark === 0) return;
    dispatch({ type: actionTypes.RATING.RATE_USER.REQUEST, ratingMark: { currentUserId: uid, ratedUserId: userId, mark, isVerificationMark: false } });
  };

  return (
    <View style={styles.root} testID="rate-form">
      <Avatar size={64} name={displayName} imageUrl={imageUrl} multicolor showRating rating={rating ?? null} />
      <Text style={[styles.name, { color: theme.colors.text }]}>{displayName ?? ''}</Text>
      <Text style={{ color: theme.colors.placeholder }}>{`${localize(tKeys.rating.numberOfMarks)}: ${ratingMarksCount ?? 0}`}</Text>
      <View style={styles.stars}>
        {MARKS.map((value) => (
          <IconButton
            key={value}
            icon={value <= mark ? 'star' : 'star-outline'}
            iconColor={accent}
            disabled={verificationRequired}
            onPress={() => setMark(value)}
            accessibilityLabel={`${nameOf('rating')} ${value}`}
          />
        ))}
      </View>
      {verificationRequired ? (
        <Text style={{ color: theme.colors.text }}>{localize(tKeys.common.verificationRequired)}</Text>
      ) : (
        <Button onPress={rate} disabled={mark === 0} textColor={accent} accessibilityLabel={localize(tKeys.rating.button)}>
          {localize(tKeys.rating.button)}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: 8 },
  name: { fontSize: 16, marginTop: 8 },
  stars: { flexDirection: 'row', marginVertical: 4 },
});
