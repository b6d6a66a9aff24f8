/*
 * Runs the audio message view against a fake player and a recording store, and checks that one
 * shared player serves several messages. A press or slide goes to the row's control, from there to
 * the player and the store, and the cases compare the player's call log with the play state kept
 * per attachment id. Fake timers drive the poll that copies the player's position into the store.
 * The fake player must be installed before rendering, and the real one is put back after each
 * case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../../localization';
import { createFakeAudio, setAudioForTests, type FakeAudio } from '../../../../platform/audio';
import { runningBackgroundTimerCount } from '../../../../platform/backgroundTimer';
import { clearShownToasts, getShownToasts } from '../../../../platform/toast';
import { recordingStore } from '../../../../store/__tests__/helpers';
import { actionTypes } from '../../../../store/actionTypes';
import type { ChatMessage } from '../../../../store/messages/records';
import type { DownloadInfo } from '../../../../store/reducers/fileDownload';
import { defaultTheme } from '../../../../theme';
import { stateWith } from '../../../Contacts/__tests__/harness';
import { getAudioSource, MessageAudio } from '../MessageAudio';

beforeAll(async () => {
  await setI18nConfig();
});

let fake: FakeAudio;

// A new fake gives each case an empty call log and no listeners. Fake timers are needed because
// the position poll would otherwise wait for real seconds.
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeAudio();
  setAudioForTests(fake);
  clearShownToasts();
});

afterEach(() => {
  jest.useRealTimers();
  setAudioForTests(null);
});

/**
 * There are two levels of override: fields changes the attachment, message changes the record
 * around it. For id 'A' the message id is m-A and the file id file-A, while the play states are
 * kept under plain 'A'.
 */
function audioMessage(id: string, fields: Record<string, unknown> = {}, message: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `m-${id}`,
    _id: `m-${id}`,
    text: null,
    createdAt: '2027-01-01T10:00:00.000Z',
    user: { _id: 'other', name: 'Olga' },
    audio: `https://files.test/${id}.mp3`,
    attachment: { attachmentId: id, fileId: `file-${id}`, fileUrl: `https://files.test/${id}.mp3`, messageType: 'audioMessage', type: 'audio/mpeg', duration: 3.4, ...fields },
    ...message,
  } as ChatMessage;
}

const A = audioMessage('A');
const B = audioMessage('B');

/**
 * Renders the messages as separate rows over one store, so they compete for the same player as in
 * a chat. The downloads are keyed by file id, such as file-A, not by message or attachment id.
 */
function setup(messages: ChatMessage[] = [A, B], downloads: Record<string, DownloadInfo> = {}) {
  const initial = stateWith();
  const { store } = recordingStore({ ...initial, fileDownloadReducer: { ...initial.fileDownloadReducer, downloads } });
  const view = (shown: ChatMessage[]) => (
    <Provider store={store}>
      <View>
        {shown.map((message) => (
          <View key={message.id} testID={`row-${message.id}`}>
            <MessageAudio currentMessage={message} isOwnMessage={false} />
          </View>
        ))}
      </View>
    </Provider>
  );
  const result = renderThemed(view(messages));
  // These are functions, not values, so each check reads the store as it is at that moment.
  const states = () => store.getState().systemReducer.audioStates;
  const current = () => store.getState().systemReducer.currentAudioId;
  const press = async (message: ChatMessage) => {
    // The async act also lets promises started by the press settle before the checks. The lookup
    // starts from the row because the controls have the same test ids in all rows.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`row-${message.id}`).findByProps({ testID: 'audio-play' }));
    });
  };
  const slide = async (message: ChatMessage, value: number) => {
    await act(async () => {
      fireEvent(screen.getByTestId(`row-${message.id}`).findByProps({ testID: 'audio-slider' }), 'valueChange', value);
    });
  };
  // Rows missing from the new list are unmounted while the store lives on, which is how the cases
  // imitate leaving a chat and coming back.
  const show = (shown: ChatMessage[]) => act(() => result.rerenderThemed(view(shown)));
  return { store, states, current, press, slide, show, result };
}

/**
 * Reads the icon passed to the button: 'play' means this audio is not playing, 'pause' means it
 * is.
 */
const icon = (message: ChatMessage) => screen.getByTestId(`row-${message.id}`).findByProps({ testID: 'audio-play' }).props.icon ?? null;

describe('MessageAudio', () => {
  it('goes through the transitions of two audios on the one player', async () => {
    const { states, current, press } = setup();
    const player = fake.soundPlayer;

    await press(A);
    expect(player.calls).toEqual(['play https://files.test/A.mp3']);
    expect(states().A).toMatchObject({ isPlaying: true, isStarted: true });
    expect(current()).toBe('A');
    // One poll runs while something plays. The count is checked after each transition, since a
    // leftover timer would go on writing positions.
    expect(runningBackgroundTimerCount()).toBe(1);

    // The fake does not advance by itself. The position is set by hand and reaches the store when
    // the poll fires within the next second.
    player.position = 1.5;
    player.duration = 3.4;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(states().A).toMatchObject({ currentTime: 1.5, duration: 3.4 });
    // The elapsed time is rounded, not cut: 1.5 seconds reads 00:02.
    expect(screen.getByTestId('row-m-A').findByProps({ testID: 'audio-elapsed' }).props.children).toBe('00:02');

    // Pause and play again resumes without loading.
    await press(A);
    expect(states().A).toMatchObject({ isPlaying: false, isStarted: true });
    expect(runningBackgroundTimerCount()).toBe(0);
    await press(A);
    expect(player.calls.slice(-2)).toEqual(['pause', 'resume']);

    // B while A plays: A pauses and keeps its place.
    await press(B);
    expect(player.calls.slice(-2)).toEqual(['pause', 'play https://files.test/B.mp3']);
    expect(states().A).toMatchObject({ isPlaying: false, isStarted: true, currentTime: 1.5 });
    expect(states().B).toMatchObject({ isPlaying: true, isStarted: true });
    expect(current()).toBe('B');
    expect(icon(A)).toBe('play');
    expect(icon(B)).toBe('pause');
    expect(runningBackgroundTimerCount()).toBe(1);

    // A again: loaded again and sought to its place; B pauses.
    await press(A);
    expect(player.calls.slice(-3)).toEqual(['pause', 'play https://files.test/A.mp3', 'seek 1.5']);
    expect(states().B).toMatchObject({ isPlaying: false, isStarted: true });
    expect(current()).toBe('A');

    // The end: A back to the start, the poll cleared, the current id kept.
    await act(async () => player.finish());
    expect(states().A).toMatchObject({ isPlaying: false, isStarted: false, currentTime: 0 });
    expect(current()).toBe('A');
    expect(runningBackgroundTimerCount()).toBe(0);
    expect(icon(A)).toBe('play');
    expect(screen.getByTestId('row-m-A').findByProps({ testID: 'audio-elapsed' }).props.children).toBe('');
    await press(A);
    // The last call is the play itself, with no seek after it, because finishing set isStarted to
    // false and dropped the old place.
    expect(player.calls.slice(-1)).toEqual(['play https://files.test/A.mp3']);
  });

  it('seeks only the current audio; another started audio keeps the position for its next play', async () => {
    const { states, press, slide } = setup();
    const player = fake.soundPlayer;

    // A has not been started, so the slider moves neither the player nor the store, and no state
    // is created for it.
    await slide(A, 2);
    expect(player.calls).toEqual([]);
    expect(states().A).toBeUndefined();

    await press(A);
    await slide(A, 2);
    expect(player.calls.slice(-1)).toEqual(['seek 2']);
    expect(states().A).toMatchObject({ currentTime: 2 });

    await press(B);
    // A is started but no longer current. The new place goes into its state alone and is used as
    // 'seek 3' once A is loaded again.
    await slide(A, 3);
    // The player holds B: it is not moved.
    expect(player.calls.slice(-1)).toEqual(['play https://files.test/B.mp3']);
    expect(states().A).toMatchObject({ currentTime: 3 });
    await press(A);
    expect(player.calls.slice(-2)).toEqual(['play https://files.test/A.mp3', 'seek 3']);
  });

  it('keeps playing when a view of another audio goes away; its own view stops it and marks it paused', async () => {
    const { states, current, press, show } = setup();
    const player = fake.soundPlayer;
    await press(A);
    // Unmounts B's row while A plays. Its cleanup must not stop a player that is working for
    // another message.
    show([A]);
    expect(player.calls).not.toContain('stop');
    expect(states().A).toMatchObject({ isPlaying: true });

    // Now the row of the playing audio goes. The player stops, the poll and the listeners are
    // released and the current id is cleared, but isStarted stays true so that the place is
    // remembered.
    show([]);
    expect(player.calls.slice(-1)).toEqual(['stop']);
    expect(states().A).toMatchObject({ isPlaying: false, isStarted: true });
    expect(current()).toBeNull();
    expect(runningBackgroundTimerCount()).toBe(0);
    expect(player.listenerCount()).toBe(0);

    // Opening the chat again: the states are kept, and A plays on from its place.
    show([A, B]);
    expect(icon(A)).toBe('play');
    await press(A);
    // No poll fired before the row went away, so the kept place is 0. The seek is made all the
    // same, because the audio still counts as started.
    expect(player.calls.slice(-2)).toEqual(['play https://files.test/A.mp3', 'seek 0']);
  });

  it('forgets the play states at logout', async () => {
    const { store, states, current, press } = setup();
    await press(A);
    await act(async () => {
      store.dispatch({ type: actionTypes.AUTH.LOGOUT.SUCCESS });
    });
    // The whole map must be empty, so that play states do not carry over into the next session.
    expect(states()).toEqual({});
    expect(current()).toBeNull();
  });

  // A running download already names its destination, but the file is not complete until isDone is
  // set, so the web address is played until then.
  it.each<[string, DownloadInfo | null, string]>([
    ['no download', null, 'https://files.test/A.mp3'],
    ['a running download naming its file', { isStarted: true, fileDestination: '/documents/file-A/A.mp3', progress: 40 }, 'https://files.test/A.mp3'],
    ['a finished download', { isDone: true, fileDestination: '/downloads/QUELLORA/A.mp3' }, '/downloads/QUELLORA/A.mp3'],
  ])('plays from %s: %s', async (_label, entry, expected) => {
    // The choice is checked twice: directly on the function, then through a press, which proves
    // that the view looks up the download by the attachment's file id.
    expect(getAudioSource(A, entry)).toBe(expected);
    const { press } = setup([A], entry ? { 'file-A': entry } : {});
    await press(A);
    expect(fake.soundPlayer.calls[0]).toBe(`play ${expected}`);
  });

  it.each([
    ['sending', { isSending: true }],
    ['failed', { isError: true }],
  ])('is disabled while the message is %s', (_label, flags) => {
    setup([audioMessage('A', {}, flags)]);
    const row = screen.getByTestId('row-m-A');
    expect(row.findByProps({ testID: 'audio-play' }).props.disabled).toBe(true);
    expect(row.findByProps({ testID: 'audio-slider' }).props.disabled).toBe(true);
    expect(row.findByProps({ testID: 'download-start' }).props.disabled).toBe(true);
  });

  // The titles are functions because the table is built while the file loads, before beforeAll has
  // set up the translations. On the right, 3.4 seconds reads 00:03, a length of 0 reads as
  // nothing, and 2000 bytes read 2.00 KB, so a KB is 1000 bytes here.
  it.each([
    ['a voice message of 3.4 s', audioMessage('A'), () => localize(tKeys.chatDetails.attachments.audioMessage), '00:03'],
    ['a voice message of 0 s', audioMessage('A', { duration: 0 }), () => localize(tKeys.chatDetails.attachments.audioMessage), ''],
    ['an audio file with a size', audioMessage('A', { fileName: 'song.mp3', size: 2000, messageType: 'audio', duration: null }), () => 'song.mp3', '2.00 KB'],
  ])('shows the title and the right text of %s', (_label, message, title, right) => {
    setup([message]);
    const row = screen.getByTestId('row-m-A');
    expect(within(row).getAllByText(title()).length).toBeGreaterThan(0);
    expect(row.findByProps({ testID: 'audio-length' }).props.children).toBe(right);
  });

  it('shows the error toast when the player cannot seek', async () => {
    const { press, slide, states } = setup([A]);
    await press(A);
    // Set after the press, so that loading succeeds and the seek is the first call to fail. The
    // audio must stay started in spite of the error.
    fake.soundPlayer.failure = new Error('seek refused');
    await slide(A, 1);
    expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.common.error));
    expect(states().A).toMatchObject({ isStarted: true });
  });
});

test('in an own bubble the play glyph takes the card text colour on no surface of its own', () => {
  const { store } = recordingStore(stateWith());
  renderThemed(
    <Provider store={store}>
      <MessageAudio currentMessage={audioMessage('own', {}, { user: { _id: 'me', name: 'Me' } })} isOwnMessage />
    </Provider>,
  );
  // The kit's button draws a surface of the theme's own (white) unless given a container colour.
  expect(screen.UNSAFE_getByProps({ icon: 'play' }).props).toMatchObject({ containerColor: 'transparent', iconColor: defaultTheme.colors.primaryChatMessageText });
});

