/*
 * Exercises the incoming-call screen from both ends: calls go in through `IncomingCall`, the
 * rendered host shows them, and button presses come back as events. Both ends meet in the one
 * bridge of the service, so a test adds its listeners and renders the host only after the bridge
 * has been reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { IncomingCall, IncomingCallHost, incomingCallBridge, resetIncomingCallForTests, type IncomingCallEventPayload } from '..';
import { renderThemed } from '../../../components/__tests__/helpers';
import { setI18nConfig } from '../../../localization';

beforeAll(async () => {
  await setI18nConfig();
});

beforeEach(() => {
  // Dismissing the old bridge also clears its ringing timer, and the new one has no listeners. A
  // host that is already mounted would stay subscribed to the old bridge until its next render.
  resetIncomingCallForTests();
});

/**
 * The empty image URL makes the host draw initials. `act` is needed because `display` notifies a
 * mounted host synchronously.
 */
function showCall(callId = 'call-1') {
  act(() => IncomingCall.display(callId, 'Dana Scully', '', '+7 912 345 67 89', 'INCOMING CALL', 4.5, 60000, 'incallmanager_ringtone'));
}

describe('the incoming-call screen drawn by the app', () => {
  test('shows the caller, and an answer reports "answerCall" with the call id and closes it', () => {
    const answers: IncomingCallEventPayload[] = [];
    IncomingCall.addEventListener('answerCall', (payload) => answers.push(payload));
    renderThemed(<IncomingCallHost />);
    expect(screen.queryByTestId('incoming-call-screen')).toBeNull();
    showCall();
    expect(screen.getByText('Dana Scully')).toBeTruthy();
    expect(screen.getByText('+7 912 345 67 89')).toBeTruthy();
    expect(screen.getByText('INCOMING CALL')).toBeTruthy();
    expect(screen.getByText('DS')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Answer'));
    expect(answers).toEqual([{ uuid: 'call-1', isHeadless: false }]);
    expect(screen.queryByTestId('incoming-call-screen')).toBeNull();
  });

  test('a decline reports "endCall"; removing every listener of an event silences it', () => {
    const ends = jest.fn();
    const answers = jest.fn();
    IncomingCall.addEventListener('endCall', ends);
    IncomingCall.addEventListener('answerCall', answers);
    renderThemed(<IncomingCallHost />);
    showCall('call-2');
    fireEvent.press(screen.getByLabelText('Decline'));
    expect(ends).toHaveBeenCalledWith({ uuid: 'call-2', isHeadless: false });

    // The second decline still closes the call but has nobody to tell, so the count stays at 1.
    IncomingCall.removeAllListeners('endCall');
    showCall('call-3');
    fireEvent.press(screen.getByLabelText('Decline'));
    expect(ends).toHaveBeenCalledTimes(1);
    expect(answers).not.toHaveBeenCalled();
  });

  test('unanswered it goes away quietly after the ringing time; dismiss closes it at once', () => {
    // Fake timers must be on before `showCall`, since `display` starts its timeout at once.
    jest.useFakeTimers();
    try {
      const ends = jest.fn();
      IncomingCall.addEventListener('endCall', ends);
      renderThemed(<IncomingCallHost />);
      showCall();
      act(() => jest.advanceTimersByTime(59_999));
      expect(screen.getByTestId('incoming-call-screen')).toBeTruthy();
      // 59,999 + 1 reaches the 60,000 ms given in `showCall`. The timeout goes through `dismiss`,
      // which emits no event, so `ends` stays uncalled.
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('incoming-call-screen')).toBeNull();
      expect(ends).not.toHaveBeenCalled();

      showCall();
      act(() => IncomingCall.dismiss());
      expect(screen.queryByTestId('incoming-call-screen')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to the next
      // test.
      jest.useRealTimers();
    }
  });

  test('launch extras are given once after the app was opened for a call', async () => {
    const focusApp = jest.fn();
    resetIncomingCallForTests({ isHeadless: () => true, focusApp });
    expect(await IncomingCall.getExtrasFromHeadlessMode()).toBeNull();
    IncomingCall.openAppFromHeadlessMode('call-7');
    expect(focusApp).toHaveBeenCalledTimes(1);
    expect(await IncomingCall.getExtrasFromHeadlessMode()).toEqual({ uuid: 'call-7' });
    // The first read cleared the extras, so the same launch is not handled twice.
    expect(await IncomingCall.getExtrasFromHeadlessMode()).toBeNull();
    IncomingCall.backToForeground();
    expect(focusApp).toHaveBeenCalledTimes(2);
    // Opening the app for a call stores only its id; no call is displayed by it.
    expect(incomingCallBridge().shownCall()).toBeNull();
  });
});
