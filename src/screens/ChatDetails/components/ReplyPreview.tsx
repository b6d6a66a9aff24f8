/*
 * Draws a sender line and a summary of at most two lines beside a coloured left edge, with a close
 * button that runs `onClose`. It takes its text styles from the pinned bar, so the two stay alike,
 * and adds only its own box. Unlike that bar it has no empty state: the parent decides when to
 * mount it.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { barStyles } from './PinnedBar';
import { wrapAnywhere } from './textWrap';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { useAppTheme } from '../../../theme/ThemeContext';

export interface ReplyPreviewProps {
  senderName: string;
  summary: string;
  barColor: string;
  onClose?: () => void;
}

/** The message being replied to or forwarded, above the composer. */
function ReplyPreviewComponent({ senderName, summary, barColor, onClose }: ReplyPreviewProps) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  return (
    <View testID="reply-preview" style={[styles.box, { backgroundColor: theme.colors.secondaryBack, borderLeftColor: barColor }]}>
      <View style={styles.body}>
        <Text testID="reply-preview-sender" numberOfLines={1} style={[barStyles.sender, styles.noIndent, theme.fonts.medium, { color: barColor }]}>
          {senderName}
        </Text>
        <Text testID="reply-preview-summary" numberOfLines={2} style={[barStyles.summary, wrapAnywhere, theme.fonts.regular, { color: theme.colors.text }]}>
          {summary}
        </Text>
      </View>
      <IconButton testID="reply-preview-close" icon="close" size={18} iconColor={theme.colors.text} onPress={onClose} accessibilityLabel={nameOf('cancelReply')} />
    </View>
  );
}

export const ReplyPreview = memo(ReplyPreviewComponent);

/**
 * `noIndent` cancels the 4-point left margin that `barStyles.sender` keeps for the pin icon, as
 * there is no icon here. It works only because it comes after `barStyles.sender` in the style
 * array, where later entries win.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 2, paddingLeft: 10 },
  body: { flex: 1, paddingVertical: 6 },
  noIndent: { marginLeft: 0 },
});
