import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { ModalWindow } from '../../components/ModalWindow';
import { tKeys, useLocalization } from '../../localization';
import { navigateToScreen } from '../../navigation/navigationService';
import { useAppSelector } from '../../store/hooks';
import { useAppTheme } from '../../theme/ThemeContext';

export interface RatingInfoFormContainerProps {
  isShown: boolean;
  onClose: () => void;
}

/** The own rating details: how many marks were received and who gave them. */
export function RatingInfoFormContainer({ isShown, onClose }: RatingInfoFormContainerProps) {
  const { localize } = useLocalization();
  const theme = useAppTheme();
  const markCount = useAppSelector((state) => state.ratingReducer.userRatingMarkCount);
  const marks = useAppSelector((state) => state.ratingReducer.userRatingMarks);
  const verificationRequired = useAppSelector((state) => state.userProfileReducer.userProfile?.verificationRequired === true);
  const raterIds = Object.keys(marks ?? {});

  const openRater = (contactId: string) => {
    onClose();
    navigateToScreen('ContactDetails', { contactId });
  };

  return (
    <ModalWindow visible={isShown} title={localize(tKeys.rating.details)} onClose={onClose}>
      <View style={styles.body} testID="rating-info">
        <Text style={{ color: theme.colors.text }}>
          {localize(tKeys.rating.numberOfMarks)}: {Number(markCount) || 0}
        </Text>
        {verificationRequired ? (
          <Text style={[styles.note, { color: theme.colors.text }]}>{localize(tKeys.rating.verificationRequired)}</Text>
        ) : null}
        {raterIds.map((raterId) => (
          <List.Item key={raterId} title={raterId} onPress={() => openRater(raterId)} accessibilityLabel={raterId} />
        ))}
        <Button onPress={onClose} accessibilityLabel={localize(tKeys.common.ok)}>
          {localize(tKeys.common.ok)}
        </Button>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  note: { marginTop: 8 },
});
