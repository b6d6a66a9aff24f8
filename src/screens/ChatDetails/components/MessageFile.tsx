/*
 * Shows a file attachment as a card that pairs a download button with the file's name, type icon
 * and size. Name and size are checked before use, so a record lacking either still gives a
 * complete card. The button stays disabled until the message is loaded.
 */
import React, { memo } from 'react';
import { Text, View } from 'react-native';

import { AttachmentDownloadButton } from './AttachmentDownloadButton';
import { CardTitle, cardStyles } from './cardParts';
import { getCardStyle } from './messageSummary';
import MdiIcon from '../../../components/MdiIcon';
import { tKeys, useLocalization } from '../../../localization';
import type { FileAttachment } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatFileSize, getAttachmentStyleProps } from '../../../utils/displayTexts';

export interface MessageFileProps {
  attachment: FileAttachment;
  isOwnMessage: boolean;
  oddDepth?: boolean;
  isLoaded: boolean;
  chatColors?: ChatColors | null;
}

/** A document with its download button, name, type icon and size. */
function MessageFileComponent({ attachment, isOwnMessage, oddDepth, isLoaded }: MessageFileProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const look = getCardStyle(theme, isOwnMessage, oddDepth);
  // Kept as null rather than replaced at once, because the two users need different fallbacks: the
  // download gets the file id as its name, and the title gets the localised word for a document.
  const name = typeof attachment.fileName === 'string' && attachment.fileName !== '' ? attachment.fileName : null;
  // A size of 0 is finite and still goes to the formatter. A missing or NaN size gives an empty
  // string, which drops the size text from the card.
  const size = typeof attachment.size === 'number' && Number.isFinite(attachment.size) ? formatFileSize(attachment.size) : '';
  return (
    <View testID="message-file" style={[cardStyles.card, look.corners, { backgroundColor: look.background }]}>
      <AttachmentDownloadButton
        attachmentInfo={{ id: attachment.fileId, fileUrl: attachment.fileUrl, fileName: name ?? attachment.fileId, fileType: attachment.type }}
        color={look.text}
        disabled={!isLoaded}
      />
      <View style={cardStyles.right}>
        <CardTitle testID="message-file-title" text={name ?? localize(tKeys.chatDetails.attachments.document)} color={look.text} theme={theme} />
        <View style={cardStyles.line}>
          <MdiIcon name={getAttachmentStyleProps(attachment.type).icon} size={16} color={look.text} />
          {size ? (
            <Text testID="message-file-size" numberOfLines={1} style={[cardStyles.caption, theme.fonts.regular, { color: look.text }]}>
              {size}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Props are compared shallowly, so the card redraws when it receives another attachment object,
 * even one with equal contents.
 */
export const MessageFile = memo(MessageFileComponent);
