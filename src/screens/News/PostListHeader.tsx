/*
 * Draws the bar used by the news screens: a back button, a one-line title and a single slot on the
 * right. The props decide what fills that slot, so one component serves the channel list, the post
 * list and the post page.
 */
import React, { memo } from 'react';
import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { newsStyles as styles } from './newsStyles';
import { CustomIconButton } from '../../components/CustomIconButton';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { goBack } from '../../navigation/navigationService';
import { useAppTheme } from '../../theme/ThemeContext';

export interface NewsBarProps {
  title: string;
  /**
   * Null, undefined and an empty string all leave the share button out.
   */
  shareLink?: string | null;
  onShare?: (link: string) => void;
  /** The add button of the channel list's bar. */
  onAdd?: () => void;
}

function NewsBarComponent({ title, shareLink, onShare, onAdd }: NewsBarProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  const color = theme.dark ? theme.colors.text : theme.colors.primary;
  // The default when there is no button: an empty block still fills the slot, so the row has three
  // children in each case.
  let right: React.ReactNode = <View style={styles.barSpace} />;
  // Adding takes precedence: with both `onAdd` and a link given, the share button is not drawn.
  if (onAdd) right = <CustomIconButton iconName="add" iconColor={color} onPress={onAdd} accessibilityLabel={nameOf('addChannel')} />;
  else if (shareLink) {
    // The button depends on the link alone; without an `onShare` handler it is drawn but pressing
    // it has no effect.
    right = <IconButton icon="share-variant" iconColor={color} onPress={() => onShare?.(shareLink)} accessibilityLabel={nameOf('share')} testID="news-bar-share" />;
  }
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.secondaryBack }]}>
      <CustomIconButton iconName="back" iconColor={color} onPress={() => goBack()} accessibilityLabel={nameOf('back')} />
      <Text numberOfLines={1} style={[styles.barTitle, theme.fonts.semiBold, { color: theme.colors.text }]}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The bar of the post list and the post page: back, the title, and the share button when there is a link. */
export const PostListHeader = memo(NewsBarComponent);
