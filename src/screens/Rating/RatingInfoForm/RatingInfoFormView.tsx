/*
 * Draws the modal with the user's own mark count, an optional verification note, the list of
 * raters and an OK button. Data comes in through props and leaves through two callbacks: a row
 * press goes from UserListItem to openRow, which closes the modal and then hands the rater's id to
 * onOpenRater. The mark count, not the length of the list data, decides whether the list is
 * mounted and how the modal is laid out.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { UserListItem, UserListItemSeparator } from './UserListItem';
import { ModalWindow } from '../../../components/ModalWindow';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import type { UserMarkItemData } from '../../../store/selectors/userList';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface RatingInfoFormViewProps {
  /**
   * Visibility alone is not enough: with signedIn false nothing is drawn, even while isShown is
   * true.
   */
  isShown: boolean;
  onClose?: () => void;
  signedIn: boolean;
  verificationRequired: boolean;
  userMarksData: UserMarkItemData[];
  userRatingMarkCount: number;
  onOpenRater: (userId: string) => void;
}

const { listItemHeight, listSeparatorHeight, initialNumToRender, maxToRenderPerBatch, windowSize } = appConfig.layout.userList;
/**
 * Distance from the top of one row to the top of the next, separator included. With the fallbacks
 * 50 and 1 it is 51, so getItemLayout puts row 3 at offset 153 without measuring. Rows and
 * separators must really have these heights, or scrolling lands in the wrong place.
 */
const ROW = (listItemHeight ?? 50) + (listSeparatorHeight ?? 1);
const getItemLayout = (_data: ArrayLike<UserMarkItemData> | null | undefined, index: number) => ({ length: ROW, offset: ROW * index, index });
const keyOf = (item: UserMarkItemData) => item.userId;

/** How many marks the user received and from whom; a rater's row opens that rater's card. */
export function RatingInfoFormView({ isShown, onClose, signedIn, verificationRequired, userMarksData, userRatingMarkCount, onOpenRater }: RatingInfoFormViewProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // Kept stable between renders because UserListItem compares onPress when deciding whether to
  // draw again. The modal is told to close before navigation starts.
  const openRow = useCallback(
    (item: UserMarkItemData) => {
      onClose?.();
      onOpenRater(item.userId);
    },
    [onClose, onOpenRater],
  );
  // Stands after the hooks so that their order stays the same when the user signs in or out.
  if (!signedIn) return null;
  // With marks, the FlatList does its own scrolling, so the modal is asked for no scroll view and
  // a flexible height, and the body fills it.
  const hasMarks = userRatingMarkCount !== 0;
  return (
    <ModalWindow
      visible={isShown}
      title={localize(tKeys.rating.details)}
      onClose={onClose}
      undismissable
      noScrollView={hasMarks}
      useFlexHeight={hasMarks}
    >
      <View style={[styles.body, hasMarks ? styles.flexBody : null]} testID="rating-info">
        <Text style={[styles.centred, { color: theme.colors.text }]} testID="rating-info-count">
          {`${localize(tKeys.rating.numberOfMarks)}: ${userRatingMarkCount}`}
        </Text>
        {verificationRequired ? (
          <Text style={[styles.centred, styles.note, { color: theme.colors.error }]} testID="rating-info-verification">
            {localize(tKeys.rating.verificationRequired)}
          </Text>
        ) : null}
        {hasMarks ? (
          <FlatList
            style={[styles.list, { backgroundColor: theme.colors.primaryBack }]}
            data={userMarksData}
            keyExtractor={keyOf}
            renderItem={({ item }) => <UserListItem item={item} onPress={openRow} />}
            ItemSeparatorComponent={UserListItemSeparator}
            getItemLayout={getItemLayout}
            initialNumToRender={initialNumToRender}
            maxToRenderPerBatch={maxToRenderPerBatch}
            windowSize={windowSize}
            removeClippedSubviews
            testID="rating-info-list"
          />
        ) : null}
        <Button
          onPress={onClose}
          textColor={theme.dark ? theme.colors.accent : theme.colors.primary}
          accessibilityLabel={localize(tKeys.common.ok)}
          testID="rating-info-ok"
        >
          {localize(tKeys.common.ok)}
        </Button>
      </View>
    </ModalWindow>
  );
}

/**
 * A FlatList grows to fill its parent by default; flexGrow 0 on the list keeps the OK button
 * directly under a short list.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  flexBody: { flex: 1 },
  centred: { textAlign: 'center' },
  note: { marginTop: 8 },
  list: { marginVertical: 12, flexGrow: 0 },
});
