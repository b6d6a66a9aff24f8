/*
 * Draws one person as a pressable list row: an avatar, a title with an optional second line and,
 * in dialer mode, call buttons on the right. Nickname, phone number and e-mail first pass through
 * text, which turns blanks into undefined, so the fallbacks between them work with ??. The row
 * keeps no state of its own; presses go out through the callbacks in its props. The exported
 * component is memoised, and sameRow decides whether new props lead to a redraw.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { CustomIconButton } from '../../../components/CustomIconButton';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import type { UserListItemData } from '../../../store/selectors/userList';
import type { Theme } from '../../../theme';
import { getTransparentColor } from '../../../utils/colors';
import { formatPhoneNumber } from '../../../utils/displayTexts';

export interface UserListItemProps {
  item: UserListItemData;
  /**
   * Adds the call buttons on the right and also turns on the avatar's rating.
   */
  dialerMode?: boolean;
  /**
   * Turns on the avatar's rating only; the call buttons depend on dialerMode alone.
   */
  emergencyListMode?: boolean;
  onPress: (item: UserListItemData) => void;
  /**
   * Gets the item's id; when it is left out, the press does nothing.
   */
  onCallInternal?: (id: string) => void;
  /**
   * Gets the number as stored in the item, not the formatted text shown in the row.
   */
  onCallExternal?: (phoneNumber: string) => void;
  theme: Theme;
}

/**
 * Empty strings must become undefined here, because ?? lets '' through and the row would then get
 * a blank title.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The number a row shows: the formatted phone number, else the e-mail. */
export function userListItemNumberText(item: UserListItemData): string | undefined {
  // A phone number wins over an e-mail; with neither, the result is undefined.
  const phoneNumber = text(item.phoneNumber);
  if (phoneNumber) return formatPhoneNumber(phoneNumber);
  return text(item.email);
}

function UserListItemComponent({ item, dialerMode = false, emergencyListMode = false, onPress, onCallInternal, onCallExternal, theme }: UserListItemProps) {
  const { localize } = useLocalization();
  const nickname = text(item.nickname);
  const numberText = userListItemNumberText(item);
  // With nickname "Ann" and a number, the title is "Ann" and the number goes to the second line.
  // Without a nickname the number moves up to the title and the second line is dropped, so it is
  // not shown twice.
  const title = nickname ?? numberText ?? '';
  // Uses the unformatted number, and no e-mail: a row with only an e-mail has no seed.
  const seed = nickname ?? text(item.phoneNumber);
  // Also handed to the avatar as its parent background, so both change together when the row is
  // checked.
  const background = item.isChecked ? getTransparentColor(theme.colors.accent, 0.25) : theme.colors.primaryBack;
  const phoneNumber = text(item.phoneNumber);

  return (
    <List.Item
      title={title}
      description={nickname ? numberText : undefined}
      descriptionNumberOfLines={1}
      titleNumberOfLines={1}
      onPress={() => onPress(item)}
      accessibilityLabel={title}
      accessibilityState={{ checked: item.isChecked }}
      testID={`user-list-item-${item.id}`}
      style={[styles.row, { backgroundColor: background }]}
      titleStyle={{ color: theme.colors.text }}
      descriptionStyle={{ color: theme.colors.placeholder }}
      left={() => (
        <View style={styles.avatar}>
          <Avatar
            size={40}
            name={nickname}
            imageUrl={text(item.imageUrl)}
            colorSeed={seed}
            multicolor
            showRating={dialerMode || emergencyListMode}
            rating={typeof item.rating === 'number' ? item.rating : null}
            parentBackgroundColor={background}
          />
        </View>
      )}
      right={
        dialerMode
          ? () => (
              <View style={styles.buttons}>
                {item.isLocal !== true ? (
                  <CustomIconButton
                    iconName="phone-s"
                    iconColor={theme.colors.accent}
                    onPress={() => onCallInternal?.(item.id)}
                    accessibilityLabel={localize(tKeys.callList.actions.call)}
                  />
                ) : null}
                <CustomIconButton
                  iconName="phone"
                  iconColor={theme.colors.accent}
                  onPress={() => onCallExternal?.(String(item.phoneNumber ?? ''))}
                  accessibilityLabel={localize(tKeys.callList.actions.callExternal)}
                  disabled={!phoneNumber}
                />
              </View>
            )
          : undefined
      }
    />
  );
}

// A row redraws only for its check mark, its texts or the theme.
const sameRow = (prev: UserListItemProps, next: UserListItemProps) =>
  prev.theme === next.theme &&
  prev.dialerMode === next.dialerMode &&
  prev.emergencyListMode === next.emergencyListMode &&
  prev.item.isChecked === next.item.isChecked &&
  prev.item.nickname === next.item.nickname &&
  prev.item.email === next.item.email &&
  prev.item.phoneNumber === next.item.phoneNumber &&
  prev.onPress === next.onPress;

/** One row of the user picker. */
export const UserListItem = memo(UserListItemComponent, sameRow);

/**
 * The height of 50 applies only when the config value is null or undefined; a configured 0 would
 * be kept.
 */
const styles = StyleSheet.create({
  row: { height: appConfig.layout.userList.listItemHeight ?? 50, paddingVertical: 0, justifyContent: 'center' },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
