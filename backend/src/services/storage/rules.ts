import type { AuthInfo, DatabaseAdmin } from '../../types';

/**
 * Who may read and write which files, the same decisions as backend/rules/storage.rules:
 * avatars belong to their owner, chat icons and attachments to the members of the chat (the
 * member list of chats/<chatId>/members in the database), and nothing else, in no other bucket,
 * is anyone's. A download through the file's download token is not judged here: the token is
 * the permission, as in the hosted service.
 */
export interface StorageRules {
  canRead(bucket: string, name: string, auth: AuthInfo | null): boolean;
  canWrite(bucket: string, name: string, auth: AuthInfo | null): boolean;
  /** Listing a folder: allowed where reading the folder's files is. */
  canList(bucket: string, prefix: string, auth: AuthInfo | null): boolean;
}

/** A uid or chat id as a single path segment. */
const SEGMENT = /^[^/]{1,128}$/;

/** A signed-in account; anonymous ones own no files. */
const account = (auth: AuthInfo | null): auth is AuthInfo => {
  if (!auth) return false;
  const firebase = auth.token.firebase as { sign_in_provider?: unknown } | undefined;
  return firebase?.sign_in_provider !== 'anonymous';
};

type Folder = { kind: 'avatar'; owner: string } | { kind: 'chat'; chatId: string; icon: boolean };

/** The folder a file (or a listed prefix) lies in, or null for a path the app does not use. */
function folderOf(segments: string[], listing: boolean): Folder | null {
  const [top, family, id, file, ...rest] = segments;
  if (id === undefined || !SEGMENT.test(id) || rest.length > 0) return null;
  if (!listing && (file === undefined || file === '')) return null;
  if (top === 'users' && family === 'avatars') return { kind: 'avatar', owner: id };
  if (top === 'chats' && family === 'attachments') return { kind: 'chat', chatId: id, icon: false };
  if (top === 'chats' && family === 'icons' && (listing || file === 'icon')) return { kind: 'chat', chatId: id, icon: true };
  return null;
}

export function storageRules(db: DatabaseAdmin, bucket: string): StorageRules {
  const exists = (path: string): boolean => {
    try {
      const value = db.get(path);
      return value !== null && value !== undefined;
    } catch {
      // A name no database key can hold names no chat either.
      return false;
    }
  };
  const allowed = (requested: string, segments: string[], auth: AuthInfo | null, listing = false): boolean => {
    if (requested !== bucket || !account(auth)) return false;
    const folder = folderOf(segments, listing);
    if (!folder) return false;
    if (folder.kind === 'avatar') return folder.owner === auth.uid;
    if (exists(`chats/${folder.chatId}/members/${auth.uid}`)) return true;
    // A new group's icon is uploaded before the group is written (its address goes into the
    // record, and a create that fails removes it again); only a chat id that no chat holds yet
    // may be given, read or cleared that way.
    return folder.icon && !exists(`chats/${folder.chatId}/members`);
  };
  const split = (name: string): string[] => name.replace(/^\/+/, '').split('/');
  return {
    canRead: (requested, name, auth) => allowed(requested, split(name), auth),
    canWrite: (requested, name, auth) => allowed(requested, split(name), auth),
    canList: (requested, prefix, auth) => {
      const segments = split(prefix);
      if (segments[segments.length - 1] === '') segments.pop();
      return segments.length === 3 && allowed(requested, segments, auth, true);
    },
  };
}
