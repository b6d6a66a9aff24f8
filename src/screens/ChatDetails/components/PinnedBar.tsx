/*
 * Draws the pinned message as a row of two press targets: the body, which runs `onPress`, and a
 * close button next to it, which runs `onClose`. The texts and the accent colour come ready-made
 * through the props, so `message` only decides whether there is a bar at all. The text styles are
 * exported on their own because the reply preview draws its two lines with them too.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { wrapAnywhere } from './textWrap';
import MdiIcon from '../../../components/MdiIcon';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import type { ChatMessage } from '../../../store/messages/records';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface PinnedBarProps {
  message: ChatMessage | null | undefined;
  senderName: string;
  summary: string;
  barColor: string;
  onPress?: () => void;
  onClose?: () => void;
}

/** The pinned message under the header: a press scrolls to it, the close button unpins it. */
function PinnedBarComponent({ message, senderName, summary, barColor, onPress, onClose }: PinnedBarProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  // Both hooks have to run before this return, because React needs the same hooks on each render
  // while the message comes and goes.
  if (!message) return null;
  return (
    <View testID="pinned-bar" style={[styles.bar, { backgroundColor: theme.colors.secondaryBack }]}>
      <Pressable testID="pinned-bar-message" accessibilityRole="button" style={styles.body} onPress={onPress}>
        <View style={styles.firstLine}>
          <MdiIcon name="pin" size={14} color={barColor} />
          <Text numberOfLines={1} style={[styles.sender, theme.fonts.medium, { color: barColor }]}>
            {senderName}
          </Text>
        </View>
        <Text testID="pinned-bar-summary" numberOfLines={2} style={[styles.summary, wrapAnywhere, theme.fonts.regular, { color: theme.colors.text }]}>
          {summary}
        </Text>
      </Pressable>
      <IconButton testID="pinned-bar-close" icon="close" size={18} iconColor={theme.colors.text} onPress={onClose} accessibilityLabel={nameOf('unpinMessage')} />
    </View>
  );
}

/**
 * The shallow prop comparison only saves a draw while the parent passes the same `message` object
 * and the same callbacks.
 */
export const PinnedBar = memo(PinnedBarComponent);

/**
 * Has to stay above `styles`, which spreads it while the module loads. A change here also alters
 * the reply preview.
 */
export const barStyles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  sender: { fontSize: 12, lineHeight: 16, marginLeft: 4, flexShrink: 1 },
  summary: { fontSize: 14 },
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingLeft: 12 },
  body: { flex: 1, paddingVertical: 6 },
  ...barStyles,
});
