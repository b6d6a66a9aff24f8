/*
 * Fixes the storage path templates as literal strings, and checks that an id or name which is not
 * a single path segment makes the builder throw instead of returning a path.
 */
import { getChatAttachmentPath, getChatImagePath, getProfileImagePath } from '../storagePaths';

describe('storage paths', () => {
  it('builds the shared path templates with ids inserted as they are', () => {
    expect(getProfileImagePath('uid42', 'avatar')).toBe('/users/avatars/uid42/avatar');
    // Spaces, brackets and Cyrillic letters go in without percent-encoding.
    expect(getProfileImagePath('uid42', 'IMG 0001 (копия).jpg')).toBe('/users/avatars/uid42/IMG 0001 (копия).jpg');
    expect(getChatImagePath('-NaBcD_123')).toBe('/chats/icons/-NaBcD_123/icon');
    expect(getChatAttachmentPath('-NaBcD_123', 'att-1')).toBe('/chats/attachments/-NaBcD_123/att-1');
  });

  it.each([
    ['../other-user', 'avatar'],
    ['uid42', '../../chats/icons/x/icon'],
    ['uid42', 'a/b.jpg'],
    ['uid42', ''],
    ['', 'avatar'],
    ['uid42', '..'],
    ['uid42', 'a\\b'],
  ])('refuses the segment pair %j / %j that would leave its folder', (userId, imageName) => {
    expect(() => getProfileImagePath(userId, imageName)).toThrow('Invalid');
  });

  it('refuses chat and attachment ids that are not one segment', () => {
    // toThrow with a text looks for it inside the message, so this also checks that the message
    // names the refused argument.
    expect(() => getChatImagePath('a/b')).toThrow('chat id');
    expect(() => getChatAttachmentPath('chat', '../x')).toThrow('attachment id');
  });
});
