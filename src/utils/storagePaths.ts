/**
 * Where avatars, chat icons and attachments live in file storage. Other devices find the files
 * at these paths, so the templates must not change.
 */

/**
 * A path segment must stay one segment: a name such as "../x" or "a/b" would otherwise write
 * outside the owner's folder. Ordinary ids and file names pass through unchanged.
 */
function segment(value: string, what: string): string {
  const malformed =
    typeof value !== 'string' || value === '' || value === '.' || value === '..' || /[/\\\u0000-\u001f]/.test(value);
  if (malformed) {
    throw new Error(`Invalid ${what} for a storage path: ${JSON.stringify(value)}`);
  }
  return value;
}

export function getProfileImagePath(userId: string, imageName: string): string {
  return `/users/avatars/${segment(userId, 'user id')}/${segment(imageName, 'image name')}`;
}

export function getChatImagePath(chatId: string): string {
  return `/chats/icons/${segment(chatId, 'chat id')}/icon`;
}

export function getChatAttachmentPath(chatId: string, attachmentId: string): string {
  return `/chats/attachments/${segment(chatId, 'chat id')}/${segment(attachmentId, 'attachment id')}`;
}
