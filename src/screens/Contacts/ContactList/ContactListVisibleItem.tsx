/*
 * Draws one contact as a list row whose height follows the system font size, with the avatar sized
 * from that height. Optional texts go through `textOf`, so a missing, empty or non-string value
 * falls through the `??` chains to the next choice. The row keeps no state of its own: a press or
 * long press hands the whole contact back to the parent's callbacks. Its props are compared by
 * identity at the end, so what the parent passes decides when the row redraws.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Platform, View } from 'react-native';
import { List } from 'react-native-paper';

import { contactListStyles as styles } from './contactListStyles';
import { Avatar } from '../../../components/Avatar';
import { screenFontScale } from '../../../components/layout';
import type { ContactData } from '../../../store/selectors/contacts';
import { mildDarkCaption, mildDarkText } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';
import { prepareCustomBackgroundColor } from '../../../utils/colors';
import { formatPhoneNumber } from '../../../utils/displayTexts';

export interface ContactListVisibleItemProps {
  /**
   * The memo comparison looks at the reference only: a contact changed in place leaves the row as
   * it was, so a change has to arrive as a new object.
   */
  item: ContactData;
  /**
   * Also compared by identity, so a parent that builds a new function on each render makes its
   * rows redraw each time.
   */
  onPress: (item: ContactData) => void;
  onLongPress: (item: ContactData) => void;
}

/**
 * `??` alone would let an empty string through; turning '' into undefined here lets the callers'
 * fallbacks apply to it as well.
 */
export const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The number a contact row shows: the international number, else the e-mail, else "". */
export function contactNumberText(item: ContactData): string {
  const phoneNumber = textOf(item.phoneNumber);
  // A stored phone number settles the result: if the formatter gives null or undefined the text is
  // "", and the e-mail is not tried.
  if (phoneNumber) return formatPhoneNumber(phoneNumber) ?? '';
  return textOf(item.email) ?? '';
}

/** Row height for the system text size; the avatar is 20 less. */
export function contactRowHeight(fontScale = screenFontScale()): number {
  // Truncated to whole units: a scale of 1 gives 61 and an avatar of 41, a scale of 1.5 gives 92
  // (from 92.73) and an avatar of 72.
  return Math.trunc(61.82 * fontScale);
}

function ContactListVisibleItemComponent({ item, onPress, onLongPress }: ContactListVisibleItemProps) {
  const theme = useAppTheme();
  const color = textOf(item.color);
  // The avatar gets this same value as its parent background, so the two must stay in step.
  const background = color ? prepareCustomBackgroundColor(color, theme.dark) : theme.colors.secondaryBack;
  const numberText = contactNumberText(item);
  // Without a nickname the number moves up to the title and the description is left out, so it is
  // not shown twice.
  const nickname = textOf(item.nickname);
  const height = contactRowHeight();
  const avatarSize = height - 20;
  const badgeColor = theme.dark ? theme.colors.accent : theme.colors.primary;

  return (
    <List.Item
      title={nickname ?? numberText}
      description={nickname ? numberText : undefined}
      descriptionNumberOfLines={1}
      titleNumberOfLines={1}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      accessibilityLabel={nickname ?? numberText}
      testID={`contact-row-${String(item.recordId ?? item.id)}`}
      style={[styles.row, { height, backgroundColor: background }]}
      titleStyle={[styles.rowTitle, !nickname && styles.rowTitleAlone, { color: theme.dark ? mildDarkText : theme.colors.text }]}
      descriptionStyle={[styles.rowDescription, { color: theme.dark ? mildDarkCaption : theme.colors.placeholder }]}
      left={() => (
        <View style={styles.rowAvatar}>
          <Avatar
            size={avatarSize}
            name={nickname}
            imageUrl={textOf(item.imageUrl)}
            colorSeed={nickname ?? textOf(item.phoneNumber)}
            multicolor
            parentBackgroundColor={background}
            style={{ borderRadius: avatarSize / 2 }}
            showStatus={!!item.status}
            status={textOf(item.status)}
            showRating={typeof item.rating === 'number'}
            rating={typeof item.rating === 'number' ? item.rating : null}
            leftBottomElement={
              item.isDob === true ? (
                <View style={styles.birthdayBadge} testID="birthday-badge">
                  <MaterialCommunityIcons name="cake" size={Platform.OS === 'ios' ? 8 : 10} color={badgeColor} />
                </View>
              ) : undefined
            }
          />
        </View>
      )}
    />
  );
}

/** A contact row: press opens its action row, long press its menu. */
export const ContactListVisibleItem = memo(ContactListVisibleItemComponent, (prev, next) => prev.item === next.item && prev.onPress === next.onPress && prev.onLongPress === next.onLongPress);
