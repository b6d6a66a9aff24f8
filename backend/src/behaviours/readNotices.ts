import { Change, displayName, isRecord, isText, STATE, type Kit } from './kit';

/**
 * Read notices: the read marks one reader writes in one go are one batch; each sender of a
 * message in it who asked for notices about that reader (`userMessageReadNotifications/<reader>/
 * <sender>`) gets one "messageRead" for the batch. Handled marks are kept in the backend's state
 * beside the marks, in the same write as the notices.
 */
export function registerReadNotices(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db } = kit.ctx;
  const handledPath = (chatId: string, reader: string) => `${STATE}/reads/${chatId}/${reader}`;

  function handle(chatId: string, reader: string): Promise<void> {
    const marks = db.get(`chatMessageUserReads/${chatId}/${reader}`);
    const handled = db.get(handledPath(chatId, reader));
    const done = isRecord(handled) ? handled : {};
    const fresh = isRecord(marks) ? Object.keys(marks).filter((id) => marks[id] === true && done[id] !== true) : [];
    if (fresh.length === 0) return Promise.resolve();

    const change = new Change();
    const senders = new Set<string>();
    for (const messageId of fresh) {
      change.set(`${handledPath(chatId, reader)}/${messageId}`, true);
      const message = db.get(`chatMessages/${chatId}/${messageId}`);
      if (!isRecord(message) || message.system === true || !isRecord(message.user)) continue;
      const sender = message.user._id;
      if (isText(sender) && sender !== reader) senders.add(sender);
    }
    const profile = db.get(`userProfiles/${reader}`);
    for (const sender of senders) {
      if (db.get(`userMessageReadNotifications/${reader}/${sender}`) !== true) continue;
      const row = db.get(`userChats/${sender}/${chatId}`);
      change.push(sender, {
        type: 'messageRead',
        userId: reader,
        userName: displayName(profile),
        userImageUrl: isRecord(profile) && isText(profile.imageUrl) ? profile.imageUrl : undefined,
        chatId,
        chatName: isRecord(row) && isText(row.title) ? row.title : undefined,
        imageUrl: isRecord(row) && isText(row.iconUrl) ? row.iconUrl : undefined,
      });
    }
    return kit.commit(change);
  }

  const dispose = kit.onWrite('chatMessageUserReads/{chatId}/{uid}', ({ params }) => handle(params.chatId!, params.uid!));

  return {
    dispose,
    async reconcile() {
      const all = db.get('chatMessageUserReads');
      if (!isRecord(all)) return;
      if (kit.firstStart) {
        await db.set(`${STATE}/reads`, all);
        return;
      }
      for (const [chatId, readers] of Object.entries(all)) {
        if (!isRecord(readers)) continue;
        for (const reader of Object.keys(readers)) await kit.guard(() => handle(chatId, reader));
      }
    },
  };
}
