import { Change, displayName, isRecord, isText, STATE, type Kit } from './kit';

const isAbsent = (value: unknown): boolean => value === null || value === undefined;

/**
 * Profile verification between a requester R and a verifier V:
 * - `userOutgoingVerificationRequests/<R>/<V>` (V another user) opens the request
 *   `userVerificationRequests/<V>/<R>` with R's public details and sends V "verificationRequest";
 *   removing the outgoing entry withdraws a request V has not answered;
 * - V's answer (`completed` true, `result` a boolean) on an open request removes R's outgoing
 *   entry for V, clears R's `verificationRequired` on approval and sends R "verificationSuccess"
 *   or "verificationFailure".
 * `backendState/verification/<V>/<R>` holds what the service opened and answered, so an answer
 * written onto a request the service never opened counts for nothing.
 */
export function registerVerification(kit: Kit): { reconcile(): Promise<void>; dispose(): void } {
  const { db } = kit.ctx;
  const markerPath = (verifier: string, requester: string) => `${STATE}/verification/${verifier}/${requester}`;

  function handle(requester: string, verifier: string, announce: boolean): Promise<void> {
    if (requester === verifier) return Promise.resolve();
    const requestPath = `userVerificationRequests/${verifier}/${requester}`;
    const outgoingPath = `userOutgoingVerificationRequests/${requester}/${verifier}`;
    const request = db.get(requestPath);
    const outgoing = db.get(outgoingPath);
    const marker = db.get(markerPath(verifier, requester));
    const opened = isRecord(marker) && marker.state === 'open';
    const change = new Change();

    // An answer to the request the service opened.
    if (opened && isRecord(request) && request.completed === true) {
      if (typeof request.result !== 'boolean') {
        kit.malformed(`verification answer ${verifier}/${requester}`, 'verification answer');
        return Promise.resolve();
      }
      if (!isAbsent(outgoing)) change.set(outgoingPath, null);
      if (request.result && isRecord(db.get(`userProfiles/${requester}`))) change.set(`userProfiles/${requester}/verificationRequired`, false);
      const profile = db.get(`userProfiles/${verifier}`);
      if (announce) {
        change.push(requester, {
          type: request.result ? 'verificationSuccess' : 'verificationFailure',
          userId: verifier,
          userName: displayName(profile),
          userImageUrl: isRecord(profile) && isText(profile.imageUrl) ? profile.imageUrl : undefined,
        });
      }
      change.set(markerPath(verifier, requester), { state: 'answered' });
      return kit.commit(change);
    }

    const phoneNumber = typeof outgoing === 'string' ? outgoing : null;
    if (phoneNumber !== null) {
      const openRequest = isRecord(request) && request.completed !== true;
      if (opened && openRequest && request.phoneNumber === phoneNumber) return Promise.resolve();
      const profile = db.get(`userProfiles/${requester}`);
      if (!isRecord(db.get(`userProfiles/${verifier}`))) return Promise.resolve();
      const fresh = {
        phoneNumber,
        nickname: displayName(profile),
        email: isRecord(profile) ? (profile.email ?? null) : null,
        imageUrl: isRecord(profile) ? (profile.imageUrl ?? null) : null,
        createdAt: new Date().toISOString(),
      };
      change.set(requestPath, fresh).set(markerPath(verifier, requester), { state: 'open' });
      if (announce) {
        change.push(verifier, {
          type: 'verificationRequest',
          userId: requester,
          userName: fresh.nickname,
          userImageUrl: isText(fresh.imageUrl) ? fresh.imageUrl : undefined,
          phoneNumber,
          email: isText(fresh.email) ? fresh.email : undefined,
        });
      }
      return kit.commit(change);
    }

    if (!isAbsent(outgoing)) {
      kit.malformed(`verification request ${requester}/${verifier}`, 'outgoing verification request');
      return Promise.resolve();
    }
    // Withdrawn: a request the verifier has not answered goes.
    if (opened) {
      if (isRecord(request) && request.completed !== true) change.set(requestPath, null);
      change.set(markerPath(verifier, requester), null);
    }
    return kit.commit(change);
  }

  const disposers = [
    db.onWrite('userOutgoingVerificationRequests/{requester}/{verifier}', ({ params }) => {
      if (!kit.running()) return;
      return handle(params.requester!, params.verifier!, true);
    }),
    db.onWrite('userVerificationRequests/{verifier}/{requester}', ({ params }) => {
      if (!kit.running()) return;
      return handle(params.requester!, params.verifier!, true);
    }),
  ];

  return {
    dispose: () => disposers.forEach((dispose) => dispose()),
    async reconcile() {
      const pairs = new Set<string>();
      const outgoing = db.get('userOutgoingVerificationRequests');
      if (isRecord(outgoing)) {
        for (const [requester, list] of Object.entries(outgoing)) {
          if (isRecord(list)) for (const verifier of Object.keys(list)) pairs.add(`${requester}/${verifier}`);
        }
      }
      const markers = db.get(`${STATE}/verification`);
      if (isRecord(markers)) {
        for (const [verifier, list] of Object.entries(markers)) {
          if (isRecord(list)) for (const requester of Object.keys(list)) pairs.add(`${requester}/${verifier}`);
        }
      }
      for (const pair of pairs) {
        const [requester, verifier] = pair.split('/') as [string, string];
        const request = db.get(`userVerificationRequests/${verifier}/${requester}`);
        if (kit.firstStart && isRecord(request)) {
          // Requests from before the behaviours ran stand as they are.
          await db.set(markerPath(verifier, requester), { state: request.completed === true ? 'answered' : 'open' });
          continue;
        }
        await kit.guard(() => handle(requester, verifier, !kit.firstStart));
      }
    },
  };
}
