/*
 * Draws a horizontal strip of contacts, each one an avatar with a one-line name beneath it. The
 * list passes its press callback to every item, and an item calls it with its whole record, so the
 * strip itself decides nothing about what a press does. Both the list and its items are memoized,
 * which works only while the parent keeps the callback and the records stable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useCallback } from 'react';
import { FlatList, Platform, Text, TouchableOpacity } from 'react-native';

import { contactListStyles as styles } from './contactListStyles';
import { textOf } from './ContactListVisibleItem';
import { Avatar } from '../../../components/Avatar';
import type { ContactData } from '../../../store/selectors/contacts';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ContactFavoriteListItemProps {
  item: ContactData;
  /**
   * Gets the full record rather than an id, so the caller needs no lookup.
   */
  onPress: (item: ContactData) => void;
}

function ContactFavoriteListItemComponent({ item, onPress }: ContactFavoriteListItemProps) {
  const theme = useAppTheme();
  // Undefined for a missing or empty nickname, which starts the fallbacks below: the colour seed
  // takes the phone number, the accessibility label takes the phone number and then the email, and
  // the visible name stays blank.
  const nickname = textOf(item.nickname);
  // Colours the birthday cake, which is shown only when isDob is exactly true.
  const badgeColor = theme.dark ? theme.colors.accent : theme.colors.primary;
  return (
    <TouchableOpacity style={styles.favoriteItem} onPress={() => onPress(item)} accessibilityLabel={nickname ?? textOf(item.phoneNumber) ?? textOf(item.email)} testID={`favorite-${String(item.listItemId)}`}>
      <Avatar
        size={70}
        name={nickname}
        imageUrl={textOf(item.imageUrl)}
        colorSeed={nickname ?? textOf(item.phoneNumber)}
        multicolor
        parentBackgroundColor={theme.colors.primaryBack}
        showStatus={!!item.status}
        status={textOf(item.status)}
        indicatorStyle={{ width: 18, height: 18 }}
        showRating={typeof item.rating === 'number'}
        rating={typeof item.rating === 'number' ? item.rating : null}
        ratingTextStyle={{ fontSize: 10 }}
        leftBottomElement={
          item.isDob === true ? <MaterialCommunityIcons name="cake" size={12} color={badgeColor} testID="birthday-badge" /> : undefined
        }
        leftBottomElementStyle={styles.favoriteBirthdayBadge}
      />
      <Text numberOfLines={1} style={[styles.favoriteName, theme.fonts.regular, { color: theme.colors.text }]}>
        {nickname ?? ''}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Skips a redraw while item and onPress are the same references, so a changed contact must arrive
 * as a new object to show up.
 */
export const ContactFavoriteListItem = memo(ContactFavoriteListItemComponent);

export interface ContactFavoriteListProps {
  dataList: ContactData[];
  onItemPress: (item: ContactData) => void;
}

function ContactFavoriteListComponent({ dataList, onItemPress }: ContactFavoriteListProps) {
  const theme = useAppTheme();
  // Kept stable so that the list doesn't get a new renderItem on each render; it changes only with
  // onItemPress.
  const renderItem = useCallback(({ item }: { item: ContactData }) => <ContactFavoriteListItem item={item} onPress={onItemPress} />, [onItemPress]);
  // The listItemId serves as the key, so it has to be distinct within the strip.
  return (
    <FlatList
      horizontal
      data={dataList}
      keyExtractor={(item) => String(item.listItemId)}
      renderItem={renderItem}
      style={[styles.favoriteList, { backgroundColor: theme.colors.secondaryBack }]}
      contentContainerStyle={styles.favoriteListContent}
      showsHorizontalScrollIndicator={false}
      removeClippedSubviews={Platform.OS === 'android'}
      testID="favorite-list"
    />
  );
}

/** The strip of favourites above the sections; a press opens the contact's menu. */
export const ContactFavoriteList = memo(ContactFavoriteListComponent);
