import { randomUUID } from 'node:crypto';

import { displayNameOf, nowIso, pushToUser, readRecord, readText } from './records';
import { CallableError, newPushKey, registerCallable, requireAuth, requireKey, requireRecord } from './registry';
import type { AuthInfo, ServiceContext } from '../../types';

const FINAL_STATUSES = new Set(['ended', 'busy', 'noanswer']);
const ANSWERED_STATUSES = new Set(['connecting', 'ongoing']);

interface LoadedCall {
  uid: string;
  callId: string;
  record: Record<string, unknown>;
  callerId: string;
  calleeId: string;
  status: string;
  data: Record<string, unknown>;
}

function loadCall(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): LoadedCall {
  const { uid } = requireAuth(auth);
  const record = requireRecord(data);
  const callId = requireKey(record, 'callId');
  const call = readRecord(ctx, `calls/${callId}`);
  if (!call) throw new CallableError('not-found', 'The call does not exist.');
  const callerId = readText(call.callerId);
  const calleeId = readText(call.calleeId);
  if (!callerId || !calleeId) throw new CallableError('failed-precondition', 'The call record lacks its parties.');
  if (uid !== callerId && uid !== calleeId) throw new CallableError('permission-denied', 'The user is not a party of the call.');
  return { uid, callId, record: call, callerId, calleeId, status: readText(call.callStatus), data: record };
}

/** What the callee's devices show about the caller. */
function callerFields(ctx: ServiceContext, callerId: string): Record<string, string> {
  const profile = readRecord(ctx, `userProfiles/${callerId}`);
  const rating = profile?.rating;
  return {
    callerName: displayNameOf(profile),
    callerPhoneNumber: readText(profile?.phoneNumber),
    callerEmail: readText(profile?.email),
    callerImageUrl: readText(profile?.imageUrl),
    callerRating: typeof rating === 'number' && Number.isFinite(rating) ? String(rating) : '',
  };
}

/** The missed-call notice on the callee's devices. */
function pushMissedCall(ctx: ServiceContext, call: LoadedCall): void {
  const caller = callerFields(ctx, call.callerId);
  pushToUser(ctx, call.calleeId, {
    type: 'callMissed',
    callId: call.callId,
    userId: call.callerId,
    callerName: caller.callerName,
    callerPhoneNumber: caller.callerPhoneNumber,
    callerImageUrl: caller.callerImageUrl,
  });
}

/** The call line in the two users' private chat, when they have one. */
function systemMessage(ctx: ServiceContext, call: LoadedCall, type: 'voiceCall' | 'missedCall', duration: number | null): Record<string, unknown> {
  const chatId = ctx.db.get(`userPrivateChats/${call.callerId}/${call.calleeId}`);
  if (typeof chatId !== 'string' || chatId === '') return {};
  const id = newPushKey();
  const now = nowIso();
  return {
    [`chatMessages/${chatId}/${id}`]: {
      chatId,
      id,
      _id: randomUUID(),
      createdAt: now,
      updatedAt: now,
      system: true,
      systemMessageType: type,
      systemMessageParameters: { callerId: call.callerId, calleeId: call.calleeId, duration, time: now },
    },
  };
}

/** Field writes into existing call-log entries only; a write into a missing one would make a broken entry. */
function entryUpdates(ctx: ServiceContext, call: LoadedCall, fields: { caller: Record<string, unknown>; callee: Record<string, unknown> }) {
  const updates: Record<string, unknown> = {};
  for (const [party, values] of [
    [call.callerId, fields.caller],
    [call.calleeId, fields.callee],
  ] as const) {
    if (!readRecord(ctx, `userCalls/${party}/${call.callId}`)) continue;
    for (const [field, value] of Object.entries(values)) updates[`userCalls/${party}/${call.callId}/${field}`] = value;
  }
  // A party may already be in a newer call; only this call's markers are cleared.
  for (const party of [call.callerId, call.calleeId]) {
    if (ctx.db.get(`userActiveCalls/${party}`) === call.callId) updates[`userActiveCalls/${party}`] = null;
  }
  return updates;
}

/**
 * A call ended from outside the app's call flow: the decline on the native incoming-call screen
 * while the app runs headless, or "hang-up" on the ongoing-call notification. It writes what the
 * app's own decline or end would have written.
 */
export async function declineCallHeadless(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): Promise<{ callStatus: string }> {
  const call = loadCall(data, auth, ctx);
  if (call.data.hangUpMode !== undefined && call.data.hangUpMode !== null && typeof call.data.hangUpMode !== 'boolean') {
    throw new CallableError('invalid-argument', 'hangUpMode must be a boolean.');
  }
  if (FINAL_STATUSES.has(call.status)) return { callStatus: call.status };
  const base = `calls/${call.callId}`;
  let updates: Record<string, unknown>;

  if (ANSWERED_STATUSES.has(call.status)) {
    const counted = Number(call.record.duration);
    const duration = Number.isFinite(counted) && counted > 0 ? counted : null;
    updates = {
      [`${base}/callStatus`]: 'ended',
      [`${base}/mediaConfiguration`]: null,
      [`${base}/duration`]: duration,
      ...entryUpdates(ctx, call, {
        caller: { isFinished: true, duration },
        callee: { isFinished: true, duration, type: 'INCOMING' },
      }),
      ...systemMessage(ctx, call, 'voiceCall', duration),
    };
  } else if (call.uid === call.calleeId) {
    updates = {
      [`${base}/callStatus`]: 'ended',
      ...entryUpdates(ctx, call, { caller: { isFinished: true }, callee: { isFinished: true, type: 'UNKNOWN' } }),
      ...systemMessage(ctx, call, 'voiceCall', null),
    };
  } else {
    // The caller hangs up while it still rings: a missed call for the callee.
    updates = {
      [`${base}/callStatus`]: 'ended',
      ...entryUpdates(ctx, call, { caller: { isFinished: true }, callee: { isFinished: true, type: 'MISSED' } }),
      ...systemMessage(ctx, call, 'missedCall', null),
    };
  }
  await ctx.db.update('/', updates);

  if (!ANSWERED_STATUSES.has(call.status)) {
    pushToUser(ctx, call.calleeId, { type: 'incomingCallEnded', callId: call.callId });
    if (call.uid === call.callerId) pushMissedCall(ctx, call);
  }
  return { callStatus: 'ended' };
}

/** A call started ringing: the callee's devices get the incoming-call push. */
export function notifyCallStarted(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): { devices: number } {
  const call = loadCall(data, auth, ctx);
  const { callerId, calleeId } = call.data;
  if (callerId !== call.callerId || calleeId !== call.calleeId) {
    throw new CallableError('invalid-argument', 'callerId and calleeId must be those of the call.');
  }
  if (call.uid !== call.callerId) throw new CallableError('permission-denied', 'Only the caller announces a call.');
  if (call.status !== 'calling') throw new CallableError('failed-precondition', 'The call is not ringing.');
  return { devices: pushToUser(ctx, call.calleeId, { type: 'incomingCall', callId: call.callId, ...callerFields(ctx, call.callerId) }) };
}

/**
 * The answer ("connecting") or the end of a call that was still ringing ("noanswer", "ended"):
 * the callee's other devices stop ringing, and an unanswered call becomes a missed-call notice.
 */
export function notifyCallStatusUpdated(data: unknown, auth: AuthInfo | null, ctx: ServiceContext): { devices: number } {
  const call = loadCall(data, auth, ctx);
  const callStatus = call.data.callStatus;
  if (callStatus !== 'connecting' && callStatus !== 'noanswer' && callStatus !== 'ended') {
    throw new CallableError('invalid-argument', 'callStatus must be "connecting", "noanswer" or "ended".');
  }
  if (callStatus === 'connecting') {
    if (!ANSWERED_STATUSES.has(call.status)) throw new CallableError('failed-precondition', 'The call has not been answered.');
    return { devices: pushToUser(ctx, call.calleeId, { type: 'incomingCallAnswered', callId: call.callId }) };
  }
  if (!FINAL_STATUSES.has(call.status)) throw new CallableError('failed-precondition', 'The call has not ended.');
  // Only a call that ended while it rang is missed; an answered or declined one has its own outcome.
  const calleeEntry = readRecord(ctx, `userCalls/${call.calleeId}/${call.callId}`);
  const ringingEnd = calleeEntry ? calleeEntry.type === 'MISSED' : !ANSWERED_STATUSES.has(call.status) && call.record.calleeConnected !== true;
  if (!ringingEnd) throw new CallableError('failed-precondition', 'The call did not end while it rang.');
  const devices = pushToUser(ctx, call.calleeId, { type: 'incomingCallEnded', callId: call.callId });
  pushMissedCall(ctx, call);
  return { devices };
}

export function registerCallCallables(): void {
  registerCallable('declineCallHeadless', declineCallHeadless);
  registerCallable('notifyCallStarted', notifyCallStarted);
  registerCallable('notifyCallStatusUpdated', notifyCallStatusUpdated);
}
