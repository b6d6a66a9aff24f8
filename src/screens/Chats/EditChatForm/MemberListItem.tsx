/*
 * Draws one row of the group form's member list and the line between two rows. Everything shown is
 * derived from the member passed in, and presses are handed back to the form together with that
 * member, so the row keeps no state. Row and separator have fixed heights because the list
 * calculates scroll positions from them.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import type { ChatFormMember } from '../../../store/actions/chat';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatPhoneNumber } from '../../../utils/displayTexts';

export interface MemberListItemProps {
  member: ChatFormMember;
  /**
   * Marks the signed-in user's row, which gets no press handlers and no remove button.
   */
  isOwn: boolean;
  infoMode: boolean;
  onPress: (member: ChatFormMember) => void;
  onLongPress: (member: ChatFormMember) => void;
  onRemove: (member: ChatFormMember) => void;
}

/**
 * Reduces an empty or non-string field to undefined, so an empty nickname gives way to the phone
 * number in the title.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const roleKeys = tKeys.chatInfo.memberRoles as Record<string, string>;
/**
 * Sets the row's style height and also feeds the form's layout calculation. A row that grew beyond
 * it would put the list's offsets out of step with what is drawn.
 */
export const MEMBER_ROW_HEIGHT = 65;

/** The number a member shows in international format. */
export const memberNumber = (member: ChatFormMember) => formatPhoneNumber(textOf(member.phoneNumber)) ?? '';

function MemberListItemComponent({ member, isOwn, infoMode, onPress, onLongPress, onRemove }: MemberListItemProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const nickname = textOf(member.nickname);
  const number = memberNumber(member);
  // The own-property check stops a role such as 'toString' from finding something inherited from
  // Object.prototype. A member with no role, or one without a text, shows just the number.
  const roleKey = typeof member.role === 'string' && Object.prototype.hasOwnProperty.call(roleKeys, member.role) ? roleKeys[member.role] : undefined;
  // In edit mode another admin can be removed here, while an owner or the signed-in user cannot.
  const removable = !infoMode && !isOwn && member.role !== 'owner';
  return (
    <List.Item
      title={nickname ?? number}
      titleNumberOfLines={1}
      description={() => (
        <Text numberOfLines={1} style={[styles.description, { color: theme.colors.placeholder }]}>
          {number}
          {roleKey ? <Text style={[styles.role, { color: theme.dark ? theme.colors.accent : theme.colors.primary }]}>{` ${localize(roleKey)}`}</Text> : null}
        </Text>
      )}
      onPress={isOwn ? undefined : () => onPress(member)}
      onLongPress={isOwn ? undefined : () => onLongPress(member)}
      accessibilityLabel={nickname ?? number}
      testID={`member-row-${member.id}`}
      style={styles.row}
      left={() => (
        <View style={styles.avatar}>
          <Avatar
            size={48}
            name={nickname}
            imageUrl={textOf(member.imageUrl)}
            colorSeed={nickname ?? number}
            multicolor
            showStatus={!!member.status}
            status={textOf(member.status)}
            showRating={typeof member.rating === 'number'}
            rating={typeof member.rating === 'number' ? member.rating : null}
          />
        </View>
      )}
      right={removable ? () => <IconButton icon="close" onPress={() => onRemove(member)} accessibilityLabel={nameOf('removeMember')} testID={`member-remove-${member.id}`} /> : undefined}
    />
  );
}

/** One member of the group form. The signed-in user's own row ignores presses. */
export const MemberListItem = memo(MemberListItemComponent);

function MemberListItemSeparatorComponent() {
  const theme = useAppTheme();
  // The style's height of 1 is the pixel the form adds to each row in its layout calculation.
  return <View style={[styles.separator, { backgroundColor: theme.colors.listSeparator }]} />;
}

export const MemberListItemSeparator = memo(MemberListItemSeparatorComponent);

const styles = StyleSheet.create({
  row: { height: MEMBER_ROW_HEIGHT, justifyContent: 'center', paddingVertical: 0 },
  avatar: { justifyContent: 'center', marginLeft: 8 },
  description: { fontSize: 13 },
  role: { fontStyle: 'italic' },
  separator: { height: 1 },
});
