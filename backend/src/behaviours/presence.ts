import { Change, displayName, isRecord, isText, STATE, truthyKeys, type Kit } from './kit';

/** A user coming back within this time after the last "userOnline" notice is not announced again. */
const DEFAULT_QUIET_MS = 60_000;

interface Presence {
  isOnline: boolean;
  /** ISO text of the last time online; null while invisible, when it stands still. */
  lastSeen: string | null;
}

function presenceOf(profile: unknown): Presence {
  if (!isRecord(profile)) return { isOnline: false, lastSeen: null };
  if (profile.currentStatus === 'invisible') return { isOnline: false, lastSeen: null };
  const lastOnline = profile.lastOnline;
  const lastSeen = typeof lastOnline === 'number' && Number.isFinite(lastOnline) ? new Date(lastOnline).toISOString() : null;
  return { isOnline: profile.status === 'online', lastSeen };
}

/**
 * Presence for others: the rows other users hold for their private chat with a user carry
 * `isOnline` and `lastSeen`, and the users watching someone (`userOnlineNotifications/<uid>`) get
 * "userOnline" when that user's live status goes online from offline. An invisible user shows
 * offline with a last-seen time that stands still, and is announced to nobody.
 */
export function registerPresence(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db, config } = kit.ctx;
  const quiet = config.onlineNoticeQuietMillis;
  const quietMs = typeof quiet === 'number' && Number.isFinite(quiet) && quiet >= 0 ? quiet : DEFAULT_QUIET_MS;
  const markerPath = (uid: string) => `${STATE}/presence/${uid}`;

  /** The presence fields of one row, when they differ from what it shows. */
  function rowFields(change: Change, holder: string, chatId: string, presence: Presence): void {
    const row = db.get(`userChats/${holder}/${chatId}`);
    if (!isRecord(row)) return;
    const base = `userChats/${holder}/${chatId}`;
    if (row.isOnline !== presence.isOnline) change.set(`${base}/isOnline`, presence.isOnline);
    if (presence.lastSeen !== null && row.lastSeen !== presence.lastSeen) change.set(`${base}/lastSeen`, presence.lastSeen);
  }

  function handleUser(uid: string, announce: boolean): Promise<void> {
    const profile = db.get(`userProfiles/${uid}`);
    const presence = presenceOf(profile);
    const change = new Change();
    const chats = db.get(`userPrivateChats/${uid}`);
    if (isRecord(chats)) {
      for (const [other, chatId] of Object.entries(chats)) {
        if (other !== uid && isText(chatId)) rowFields(change, other, chatId, presence);
      }
    }

    const marker = db.get(markerPath(uid));
    const wasOnline = isRecord(marker) && marker.online === true;
    const online = isRecord(profile) && profile.status === 'online';
    if (online !== wasOnline) {
      const noticeAt = isRecord(marker) && typeof marker.noticeAt === 'number' ? marker.noticeAt : 0;
      const now = Date.now();
      const invisible = isRecord(profile) && profile.currentStatus === 'invisible';
      let nextNoticeAt = noticeAt;
      if (online && announce && !invisible && now - noticeAt >= quietMs) {
        nextNoticeAt = now;
        for (const watcher of truthyKeys(db.get(`userOnlineNotifications/${uid}`))) {
          if (watcher === uid || db.get(`userBlockedUsers/${uid}/${watcher}`)) continue;
          change.push(watcher, {
            type: 'userOnline',
            userId: uid,
            userName: displayName(profile),
            userImageUrl: isRecord(profile) && isText(profile.imageUrl) ? profile.imageUrl : undefined,
          });
        }
      }
      change.set(markerPath(uid), { online, noticeAt: nextNoticeAt });
    }
    return kit.commit(change);
  }

  /** A new private chat: its row for `uid` shows the other user's presence at once. */
  function handleChat(uid: string, other: string): Promise<void> {
    const chatId = db.get(`userPrivateChats/${uid}/${other}`);
    if (other === uid || !isText(chatId)) return Promise.resolve();
    const change = new Change();
    rowFields(change, uid, chatId, presenceOf(db.get(`userProfiles/${other}`)));
    return kit.commit(change);
  }

  const disposers = [
    ...['status', 'currentStatus', 'lastOnline'].map((field) =>
      db.onWrite(`userProfiles/{uid}/${field}`, ({ params }) => {
        if (!kit.running()) return;
        return handleUser(params.uid!, true);
      }),
    ),
    db.onWrite('userPrivateChats/{uid}/{other}', ({ params }) => {
      if (!kit.running()) return;
      return handleChat(params.uid!, params.other!);
    }),
  ];

  return {
    dispose: () => disposers.forEach((dispose) => dispose()),
    async reconcile() {
      const profiles = db.get('userProfiles');
      if (!isRecord(profiles)) return;
      // Announcements belong to the moment a user comes online; a restart makes none.
      for (const uid of Object.keys(profiles)) await kit.guard(() => handleUser(uid, false));
    },
  };
}
