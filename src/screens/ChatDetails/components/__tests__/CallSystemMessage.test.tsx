/*
 * Checks how a call system message is drawn and read from either side of the call. A table renders
 * one stored entry as seen by caller or callee, comparing the computed kind with the drawn test
 * id, label, duration and call-back button. Smaller cases cover the duration format, the optional
 * time and the call-back press. All entries come from one builder with fixed parties, so the
 * viewer's id alone decides who is calling whom.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { setI18nConfig } from '../../../../localization';
import type { ChatMessage } from '../../../../store/messages/records';
import { CallSystemMessage, formatCallDuration, getCallEntryKind } from '../CallSystemMessage';

beforeAll(async () => {
  await setI18nConfig();
});

/**
 * The given parameters are spread last, so a case can replace a default, for example time: null.
 * With nothing given, alice calls bob and the duration is null.
 */
const entry = (type: 'voiceCall' | 'missedCall', parameters: Record<string, unknown>): ChatMessage => ({
  id: 'k1',
  _id: 'c1',
  system: true,
  systemMessageType: type,
  systemMessageParameters: { callerId: 'alice', calleeId: 'bob', duration: null, time: '2026-05-04T10:20:00.000Z', ...parameters },
});

describe('call entry', () => {
  // An unanswered call counts as outgoing for alice, who made it, and as missed for bob alone. A
  // declined call is a voiceCall with a null duration, so for bob it stays incoming and offers no
  // call back. A duration of 0 is treated like null: no duration is drawn.
  test.each([
    ['the caller of an answered call', 'alice', 'voiceCall', { duration: 65 }, 'outgoing', 'Outgoing call', '00:01:05', false],
    ['the caller of an unanswered call', 'alice', 'missedCall', {}, 'outgoing', 'Outgoing call', null, false],
    ['the callee of an answered call', 'bob', 'voiceCall', { duration: 3725 }, 'incoming', 'Incoming call', '01:02:05', false],
    ['the callee of a declined call', 'bob', 'voiceCall', { duration: null }, 'incoming', 'Incoming call', null, false],
    ['the callee of an unanswered call', 'bob', 'missedCall', {}, 'missed', 'Missed call', null, true],
    ['a zero duration', 'bob', 'voiceCall', { duration: 0 }, 'incoming', 'Incoming call', null, false],
  ] as const)('%s', (_name, viewer, type, parameters, kind, text, duration, callBack) => {
    const message = entry(type, parameters);
    expect(getCallEntryKind(message, viewer)).toBe(kind);
    renderThemed(<CallSystemMessage currentMessage={message} userId={viewer} chatUserId={viewer === 'alice' ? 'bob' : 'alice'} chatColors={null} />);
    expect(screen.getByTestId(`call-entry-${kind}`)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    if (duration) expect(screen.getByTestId('call-entry-duration')).toHaveTextContent(duration);
    else expect(screen.queryByTestId('call-entry-duration')).toBeNull();
    expect(screen.queryByTestId('call-entry-call-back') !== null).toBe(callBack);
  });

  // The hours are always written, even as 00. For 3725 seconds: 3725 = 1 × 3600 + 2 × 60 + 5,
  // which reads 01:02:05.
  test.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3725, '01:02:05'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  test('an entry without a time shows no time', () => {
    renderThemed(<CallSystemMessage currentMessage={entry('voiceCall', { time: null })} userId="alice" chatUserId="bob" />);
    expect(screen.queryByTestId('call-entry-time')).toBeNull();
  });

  test('an entry with a time shows the local short time', () => {
    renderThemed(<CallSystemMessage currentMessage={entry('voiceCall', {})} userId="alice" chatUserId="bob" />);
    // The pattern accepts one or two hour digits, so the case does not depend on the time zone or
    // clock style of the machine.
    expect(screen.getByTestId('call-entry-time')).toHaveTextContent(/\d{1,2}:\d{2}/);
  });

  test('call back calls the other user at once, without asking', () => {
    const onCallUser = jest.fn();
    renderThemed(<CallSystemMessage currentMessage={entry('missedCall', {})} userId="bob" chatUserId="alice" onCallUser={onCallUser} />);
    fireEvent.press(screen.getByTestId('call-entry-call-back'));
    // The signed-in user's id comes first and the other user's second, although alice was the
    // caller in the stored entry.
    expect(onCallUser).toHaveBeenCalledWith('bob', 'alice');
  });

  // The button can still be pressed here; it is the handler that must stop when there is no id to
  // call.
  test('call back in a chat without another user id does nothing', () => {
    const onCallUser = jest.fn();
    renderThemed(<CallSystemMessage currentMessage={entry('missedCall', {})} userId="bob" chatUserId={null} onCallUser={onCallUser} />);
    fireEvent.press(screen.getByTestId('call-entry-call-back'));
    expect(onCallUser).not.toHaveBeenCalled();
  });
});
