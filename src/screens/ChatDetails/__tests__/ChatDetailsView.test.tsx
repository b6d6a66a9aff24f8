/*
 * Draws the chat screen's base class with props made by hand and checks what it dispatches, shows
 * and draws again. The tests read the dispatchers' recorded calls, call methods on the instance
 * through a ref, or press and type in the rendered tree. The real bubble, header and kit are
 * rendered behind counting wrappers, whose counts live in module-level objects and have to be
 * emptied before a redraw is measured. No reducer feeds the screen: a test plays the store's part
 * by rerendering with the prop a dispatch would have changed. Time is a fake clock, so debounced
 * work runs when a test advances it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AppState, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { ContextMenu } from '../../../components/ContextMenu';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { leaveAppForTests, returnToAppForTests } from '../../../platform/appState/testing';
import { dialogTesting } from '../../../platform/dialog/testing';
import { files } from '../../../platform/files';
import { linkOpener } from '../../../platform/linking';
import { mediaPicker, PickCancelledError } from '../../../platform/mediaPicker';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { recordingStore } from '../../../store/__tests__/helpers';
import type { ChatInfo } from '../../../store/chats/records';
import type { ChatMessage } from '../../../store/messages/records';
import type { DressedChatMember, UserContactListEntry } from '../../../store/selectors/currentChat';
import { defaultTheme } from '../../../theme';
import { stateWith } from '../../Contacts/__tests__/harness';
import { ChatDetailsViewBase, type ChatDetailsProps } from '../ChatDetailsView';

// Jest hoists this call above the imports, so the view gets the replaced module too. Everything
// but getFileInfo stays real; unless a test sets it up, getFileInfo returns undefined.
jest.mock('../../../services/attachmentFiles', () => ({
  ...jest.requireActual('../../../services/attachmentFiles'),
  getFileInfo: jest.fn(),
}));
/**
 * The same jest.fn the view calls, so a test can make it reject.
 */
const { getFileInfo } = jest.requireMock('../../../services/attachmentFiles') as { getFileInfo: jest.Mock };

// Which messages were drawn: the bubble is the first thing of a message the view draws itself.
const mockBubbleDraws: string[] = [];
// A hoisted factory may refer to outer variables only if their names begin with "mock". The array
// is touched when a bubble draws, not when the factory runs, so it exists by then.
jest.mock('../components/MessageBubble', () => {
  const actual = jest.requireActual('../components/MessageBubble');
  // React is required here because the factory may not use the file's own import of it.
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The wrapper is a plain function without memoisation, so it notes an id whenever its parent
    // draws it, even if the real bubble behind it would skip the draw.
    MessageBubble: (props: { currentMessage: { _id: string } }) => {
      mockBubbleDraws.push(props.currentMessage._id);
      return createElement(actual.MessageBubble, props);
    },
  };
});

// How often the header was drawn: the screen's own draw reaches it first.
const mockHeaderDraws = { count: 0 };
// The counter is a field of an object, so that the wrapper and the tests share one value and a
// test can set it back to 0.
jest.mock('../components/ChatDetailsHeader', () => {
  const actual = jest.requireActual('../components/ChatDetailsHeader');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts before handing over to the real header, whose output stays in the tree unchanged.
    ChatDetailsHeader: (props: object) => {
      mockHeaderDraws.count += 1;
      return createElement(actual.ChatDetailsHeader, props);
    },
  };
});

// What the kit drew: its message and date of each row it was asked for, and its input bar.
const mockKitDraws = { messages: [] as string[], days: [] as string[], toolbars: 0, sends: 0 };
// Replaces what the package exports. A draw is counted when code takes one of these four names
// from the package; the kit's own modules still refer to each other directly.
jest.mock('react-native-gifted-chat', () => {
  const actual = jest.requireActual('react-native-gifted-chat');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Notes the id of the row, so that a test can tell which rows were drawn and not just how
    // many.
    Message: (props: { currentMessage: { _id: string } }) => {
      mockKitDraws.messages.push(props.currentMessage._id);
      return createElement(actual.Message, props);
    },
    // A date is noted under the id of the message it stands with, which lets a test say which rows
    // carry a separator.
    Day: (props: { currentMessage: { _id: string } }) => {
      mockKitDraws.days.push(props.currentMessage._id);
      return createElement(actual.Day, props);
    },
    InputToolbar: (props: object) => {
      mockKitDraws.toolbars += 1;
      return createElement(actual.InputToolbar, props);
    },
    // Counted apart from the toolbar, because a key press may draw the send control without
    // drawing the bar around it.
    Send: (props: object) => {
      mockKitDraws.sends += 1;
      return createElement(actual.Send, props);
    },
  };
});
/**
 * Called before each test, and again after the first render in tests that measure a redraw;
 * otherwise the ids of the initial draw would mix with those of the change.
 */
const clearKitDraws = () => {
  mockKitDraws.messages.length = 0;
  mockKitDraws.days.length = 0;
  mockKitDraws.toolbars = 0;
  mockKitDraws.sends = 0;
};

/**
 * The signed-in user. A message whose user._id is 'me' counts as own; the helper below writes
 * messages as 'other', which is also the default chatUserId.
 */
const me = { uid: 'me', id: 'me', displayName: 'Me Myself', phoneNumber: null, photoURL: null } as ChatDetailsProps['user'];

/**
 * Sets id and _id to the same value, since the store's records and the kit each use their own. The
 * fields come last and win, so { user: { _id: 'me' } } turns the message into an own one. There is
 * no isUnread unless a test gives it, and the creation time is the same for each message that
 * doesn't set its own.
 */
function message(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return { id, _id: id, chatId: 'chat-1', text: `text ${id}`, createdAt: '2027-01-01T10:00:00.000Z', user: { _id: 'other', name: 'Olga' }, ...fields };
}

function member(id: string, fields: Partial<DressedChatMember> = {}): DressedChatMember {
  return { id, status: null, busyTill: null, rating: null, nickname: null, email: null, imageUrl: null, isVerified: false, ...fields };
}

/**
 * Members are named from u1 on: chatInfoOf(2) gives u1 and u2 with the lookup { u1: true, u2: true
 * }. With 0 both are empty.
 */
function chatInfoOf(memberCount: number): ChatInfo {
  const members = Array.from({ length: memberCount }, (_, i) => member(`u${i + 1}`));
  return { id: 'chat-1', members, membersLookup: Object.fromEntries(members.map((m) => [m.id, true as const])) };
}

function contact(nickname: string): UserContactListEntry {
  return { nickname, status: null, rating: null, imageUrl: null };
}

/**
 * Props of an open private chat with an empty draft and no messages. The overrides are merged one
 * level deep: a test that gives chat replaces the whole record, title included.
 */
function baseProps(overrides: Partial<ChatDetailsProps> = {}): ChatDetailsProps {
  // The names turned into dispatchers. The cast below hides a missing one from the compiler, so a
  // callback newly added to the props has to be added here too, or the view would find undefined
  // in its place.
  const fns = [
    'onMessageSend', 'onMessageEdit', 'onMessageDelete', 'onMarkMultipleMessagesAsRead', 'onLoadMoreMessages', 'onLoadTillMessage',
    'onResetScrollToMessageId', 'onPinMessage', 'onUnpinMessage', 'onToggleTyping', 'onChatOpen', 'onChatClose', 'onUpdateDraft',
    'onClearChatHistory', 'onUserChatOpen', 'onCallUser', 'onToggleUserBlocked', 'onSetCurrentShareData',
  ];
  // New jest.fn objects on each call, so recorded calls don't pass from one test to the next.
  const dispatchers = Object.fromEntries(fns.map((name) => [name, jest.fn()])) as unknown as ChatDetailsProps;
  return {
    ...dispatchers,
    user: me,
    userProfile: { status: 'online' },
    userContactList: {},
    chatId: 'chat-1',
    chatUserId: 'other',
    chatScrollToMessageId: null,
    chat: { id: 'chat-1', title: 'Olga' },
    chatInfo: chatInfoOf(0),
    memberInfo: member('me', { isTyping: false }),
    typingMemberInfo: null,
    messages: [],
    chatDraft: '',
    chatColors: null,
    earliestLoadedMessageId: null,
    isEarliestMessageLoaded: true,
    isChatLoading: false,
    isChatCommonLoading: false,
    chatMessageReads: null,
    shareData: null,
    route: { params: { chatId: 'chat-1' } },
    navigation: { canGoBack: () => true, goBack: jest.fn() },
    ...overrides,
  };
}

// One object, as the safe-area provider gives while the insets stay.
const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Renders the screen and returns the props with their mock dispatchers, the class instance, and
 * functions to rerender and unmount. By the time it returns the kit has had its layout event, but
 * timers started while mounting are still waiting for the clock.
 */
function renderView(overrides: Partial<ChatDetailsProps> = {}) {
  const props = baseProps(overrides);
  const ref = createRef<ChatDetailsViewBase>();
  const { store } = recordingStore(stateWith());
  // The ref, store, theme and insets are the same objects on each render. A rerender therefore
  // differs in the changed props alone, which the redraw counts depend on.
  const element = (p: ChatDetailsProps) => (
    <Provider store={store}>
    <NavigationContainer>
      <ChatDetailsViewBase ref={ref} {...p} theme={defaultTheme} insets={noInsets} localize={localize} currentLocale="en" />
    </NavigationContainer>
    </Provider>
  );
  const view = renderThemed(element(props));
  // Queried rather than required, because the not-found view is drawn without the kit.
  const wrapper = screen.queryByTestId('GC_WRAPPER');
  // The kit holds its message list back until it has been laid out, and no layout happens in a
  // test renderer. Without this event no message would appear.
  if (wrapper) fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  // The ref is filled once the render has committed; read earlier it would still be null.
  const view$ = ref.current as ChatDetailsViewBase;
  // A rerender starts from the first props, not from those of the rerender before. Changes don't
  // add up: a test that wants to keep an earlier change has to pass it again.
  return { props, view: view$, ref, rerender: (next: Partial<ChatDetailsProps>) => view.rerenderThemed(element({ ...props, ...next })), unmount: view.unmount };
}

/**
 * Returns the very array of actions passed to the attachments menu, so that a test can compare it
 * by identity across draws. Several context menus may be in the tree; the localized title picks
 * the right one.
 */
const attachmentMenu = () => screen.UNSAFE_getAllByType(ContextMenu).find((menu) => menu.props.title === localize(tKeys.chatDetails.attachments.title))?.props.actions;

const toasts = () => getShownToasts().map((toast) => toast.message);

// Texts are loaded once, before the first test. The tables of it.each are built earlier, while the
// tests are being collected, so they can't call localize directly.
beforeAll(async () => {
  await setI18nConfig();
});

// The draw records, toasts and dialogs live outside the component and would outlast a test. The
// fake clock has to be installed before the render, so that the timers the screen starts while
// mounting are on it.
beforeEach(() => {
  mockBubbleDraws.length = 0;
  clearKitDraws();
  mockHeaderDraws.count = 0;
  jest.useFakeTimers();
  clearShownToasts();
  dialogTesting.clear();
  // Defined as configurable because tests redefine it as 'background'; putting it back to 'active'
  // here keeps that from reaching the next test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('message menu', () => {
  const titles = (view: ChatDetailsViewBase) => view.messageMenuEntries().map((entry) => entry.key);
  const t = tKeys.chatDetails.messageContextMenu;
  const { pin, unpin } = tKeys.chatList.actions;
  const report = tKeys.contactDetails.actions.report;
  const own = { user: { _id: 'me', name: 'Me' } };
  // Order counts as well as content. Copying needs text, so the picture without any lacks it;
  // editing and deleting belong to own messages, reporting to those of others. A block from either
  // side takes reply away, and from an own message also edit, while forward stays. A failed
  // message has just retry and cancel.
  it.each<[string, Partial<ChatMessage>, Partial<ChatDetailsProps>, string[]]>([
    ['own text', own, {}, [t.info, t.copyText, pin, t.reply, t.forward, t.edit, t.delete.title]],
    ['other media, pinned', { text: null, image: 'x', isPinned: true }, {}, [t.info, unpin, t.reply, t.forward, report]],
    ['own failed', { ...own, isError: true }, {}, [t.retry, t.cancel]],
    ['deleted', { isDeleted: true }, {}, []],
    ['own text, blocked chat', own, { chat: { id: 'chat-1', isBlocked: true } }, [t.info, t.copyText, pin, t.forward, t.delete.title]],
    ['other text, blocked by them', {}, { chat: { id: 'chat-1', isUserBlockedBy: true } }, [t.info, t.copyText, pin, t.forward, report]],
  ])('%s', (_name, fields, overrides, expected) => {
    const { view } = renderView(overrides);
    // The method is called directly and sets state, so it needs act for the draw to finish before
    // the menu is read.
    act(() => view.showMessageContextMenu(null, message('m1', fields)));
    expect(titles(view)).toEqual(expected);
  });

  it('opens for neither a message being sent nor a deleted one', () => {
    const { view } = renderView();
    act(() => view.showMessageContextMenu(null, message('m1', { isSending: true })));
    expect(view.state.messageContextModalVisible).toBe(false);
    // An error outranks the sending flag: with both set the menu opens, which gives access to
    // retry and cancel. The refused call before left the state false, so the true comes from this
    // call.
    act(() => view.showMessageContextMenu(null, message('m1', { isSending: true, isError: true })));
    expect(view.state.messageContextModalVisible).toBe(true);
  });
});

describe('sending', () => {
  const attachment = (n: number) => ({ id: `document_f${n}`, _id: `a${n}`, messageType: 'document', type: 'application/pdf', uri: `file:///f${n}`, size: 10 });
  // onMessageSend takes the chat id first and the message second, hence call[1].
  const sent = (props: ChatDetailsProps) => (props.onMessageSend as jest.Mock).mock.calls.map((call) => call[1] as ChatMessage);

  // One send becomes a message for each attachment. The first takes the id the kit composed, the
  // others get new ones, as the set of three different ids shows. The quote is the same object in
  // all three, and afterwards the draft and the picked list are empty.
  it('three attachments with an empty draft: three messages without text, one quote', () => {
    const { view, props } = renderView();
    const reply = message('r1');
    act(() => view.setCurrentReplyMessage(reply));
    act(() => view.addPickedAttachments([attachment(1), attachment(2), attachment(3)]));
    // 'mediaMessage' is the text composed when nothing was typed; with an empty draft it must not
    // reach the message.
    act(() => view.onSend([{ _id: 'kit-id', text: 'mediaMessage' }]));
    const messages = sent(props);
    expect(messages.map((m) => m.text)).toEqual([null, null, null]);
    expect(messages[0].id).toBe('kit-id');
    expect(new Set(messages.map((m) => m.id)).size).toBe(3);
    expect(messages.every((m) => m.replyMessage === reply)).toBe(true);
    expect(props.onUpdateDraft).toHaveBeenLastCalledWith('chat-1', '');
    expect(view.state.currentAttachments).toEqual([]);
  });

  it('typed text with two attachments: only the first carries it', () => {
    const { view, props } = renderView({ chatDraft: 'hello' });
    // The second item is turned into an image, whose uri must end up in the message's image field.
    act(() => view.addPickedAttachments([attachment(1), { ...attachment(2), messageType: 'image', type: 'image/png' }]));
    act(() => view.onSend([{ _id: 'k', text: 'hello' }]));
    const messages = sent(props);
    expect(messages.map((m) => m.text)).toEqual(['hello', null]);
    expect(messages[1].image).toBe('file:///f2');
  });

  // The composed text is the same in both rows, so it can't settle the matter; the draft does.
  // With an empty draft 'mediaMessage' becomes null, and with the draft 'mediaMessage' it is what
  // the user wrote.
  it.each([
    ['the placeholder with an empty draft gives no text', '', 'mediaMessage', null],
    ['the typed text "mediaMessage" stays', 'mediaMessage', 'mediaMessage', 'mediaMessage'],
  ])('%s', (_name, draft, composed, expected) => {
    const { view, props } = renderView({ chatDraft: draft });
    act(() => view.onSend([{ _id: 'k', text: composed }]));
    expect(sent(props)[0].text).toBe(expected);
  });

  it('a voice recording and text go in one message', () => {
    const { view, props } = renderView({ chatDraft: 'listen' });
    act(() => view.handleSetCurrentAudioMessage({ fileUri: 'blob:voice', type: 'audio/webm', duration: 3 }));
    act(() => view.onSend([{ _id: 'k', text: 'listen' }]));
    const [voice] = sent(props);
    // The recording's address is given twice: as audio and as the uri of the attachment, which
    // also holds the duration.
    expect(voice).toMatchObject({ text: 'listen', audio: 'blob:voice', attachment: { messageType: 'audioMessage', uri: 'blob:voice', duration: 3 } });
  });

  it('the microphone opens the voice panel only while nothing is picked; sending closes it', () => {
    const { view } = renderView({ chatDraft: '' });
    expect(screen.queryByTestId('audio-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-microphone'));
    expect(screen.getByTestId('audio-panel')).toBeTruthy();
    // The open panel takes the microphone's place, so a second recording can't be started beside
    // it.
    expect(screen.queryByTestId('chat-microphone')).toBeNull();
    act(() => view.handleSetCurrentAudioMessage({ fileUri: 'blob:voice', type: 'audio/webm', duration: 3 }));
    act(() => view.onSend([{ _id: 'k', text: 'mediaMessage' }]));
    expect(screen.queryByTestId('audio-panel')).toBeNull();
    // The state is set directly, without a picker. A picked item brings up the attachment list and
    // again hides the microphone.
    act(() => view.setState({ currentAttachments: [{ id: 'image_x', _id: 'x', messageType: 'image', type: 'image/png', uri: 'blob:x' }] }));
    expect(screen.getByTestId('attachment-list')).toBeTruthy();
    expect(screen.queryByTestId('chat-microphone')).toBeNull();
  });

  it('a forward without text quotes the forwarded copy', () => {
    const forwarded = { ...message('f1'), isForwarded: true };
    const { view, props } = renderView({ shareData: { isMessageForward: true, data: forwarded } });
    // Advancing by 0 runs the timers due without delay; after that the shared item has been taken
    // in and cleared from the store.
    act(() => jest.advanceTimersByTime(0));
    expect(props.onSetCurrentShareData).toHaveBeenCalledWith(null);
    // Nothing was typed, so the text is null and the forwarded copy travels as the quote.
    act(() => view.onSend([{ _id: 'k', text: 'mediaMessage' }]));
    expect(sent(props)[0]).toMatchObject({ text: null, replyMessage: forwarded });
  });

  // The last column is the number of expected edits. In both rows edit mode ends and no new
  // message is sent, whether or not the text changed.
  it.each([
    ['unchanged edit dispatches nothing', 'same', 0],
    ['changed edit stores the draft', 'changed', 1],
  ])('%s', (_name, draft, edits) => {
    const { view, props, rerender } = renderView();
    const own = message('m1', { text: 'same', user: { _id: 'me' } });
    // Starting an edit puts the message's text into the draft, as the next check shows; the screen
    // then edits that draft.
    act(() => view.setCurrentEditMessage(own));
    expect(props.onUpdateDraft).toHaveBeenLastCalledWith('chat-1', 'same');
    // Plays the store's answer: the draft comes back as a prop, here either the old text or a new
    // one.
    rerender({ chatDraft: draft });
    act(() => view.onSend([{ _id: 'k', text: draft }]));
    expect((props.onMessageEdit as jest.Mock).mock.calls).toHaveLength(edits);
    if (edits) expect(props.onMessageEdit).toHaveBeenCalledWith('chat-1', 'm1', expect.objectContaining({ text: 'changed', isEdited: true }));
    expect(props.onMessageSend).not.toHaveBeenCalled();
    expect(view.state.currentEditMessage).toBeNull();
  });

  it('an edit typed and sent with the send control keeps what was typed, though the kit empties the composer first', () => {
    const { view, props } = renderView();
    act(() => view.setCurrentEditMessage(message('m1', { text: 'same', user: { _id: 'me' } })));
    // Goes through the rendered input and send control instead of calling onSend, so that the
    // kit's own order of events takes part: it clears the composer before the screen handles the
    // send.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed anew');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(props.onMessageEdit).toHaveBeenCalledWith('chat-1', 'm1', expect.objectContaining({ text: 'typed anew', isEdited: true }));
    expect(props.onMessageSend).not.toHaveBeenCalled();
  });
});

describe('message actions', () => {
  it('reply and forward refuse messages being sent or failed', () => {
    const { view, props } = renderView();
    // Both kinds are tried on one view and checked after the loop. A refused call changes nothing,
    // so a reply accepted in either round would still be in the state.
    for (const fields of [{ isSending: true }, { isError: true }]) {
      act(() => view.setCurrentReplyMessage(message('m1', fields)));
      act(() => view.handleForwardCurrentMessage(message('m1', fields)));
    }
    expect(view.state.currentReplyMessage).toBeNull();
    expect(props.onSetCurrentShareData).not.toHaveBeenCalled();
  });

  it('forward stores the share item and goes back', () => {
    const { view, props } = renderView();
    act(() => view.handleForwardCurrentMessage(message('m1')));
    // What is stored is a copy marked as forwarded; it waits there until a chat takes it in.
    expect(props.onSetCurrentShareData).toHaveBeenCalledWith({ isMessageForward: true, data: expect.objectContaining({ id: 'm1', isForwarded: true }) });
    expect(props.navigation.goBack).toHaveBeenCalled();
  });

  it('deleting the quoted message ends the reply and soft-deletes after the confirmation', () => {
    const { view, props } = renderView();
    // The platform is set to web so that the confirmation goes through the dialog the testing
    // helper can answer.
    jest.replaceProperty(Platform, 'OS', 'web');
    const target = message('m1', { user: { _id: 'me' } });
    act(() => view.setCurrentReplyMessage(target));
    act(() => view.deleteMessageRequest(target));
    // Nothing is deleted until this press. The deletion then goes out as an edit that sets
    // isDeleted, which keeps the record in the chat.
    act(() => dialogTesting.press(localize(tKeys.common.yes)));
    expect(view.state.currentReplyMessage).toBeNull();
    expect(props.onUpdateDraft).toHaveBeenCalledWith('chat-1', '');
    expect(props.onMessageEdit).toHaveBeenCalledWith('chat-1', 'm1', expect.objectContaining({ isDeleted: true, isEdited: false }));
  });

  // The failed copy is removed through onMessageDelete and a new message is sent with its flags
  // reset. The new id keeps the two apart, and id and _id have to stay equal in it.
  it('retry removes the failed copy and sends it again under a new id', () => {
    const { view, props } = renderView();
    const failed = message('m1', { isError: true, user: { _id: 'me' } });
    act(() => view.retrySendingMessage(failed));
    expect(props.onMessageDelete).toHaveBeenCalledWith('chat-1', failed);
    const resent = (props.onMessageSend as jest.Mock).mock.calls[0][1] as ChatMessage;
    expect(resent).toMatchObject({ text: 'text m1', isError: false, isSending: false, isUnread: true });
    expect(resent.id).not.toBe('m1');
    expect(resent._id).toBe(resent.id);
  });

  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['www.example.org', 'http://www.example.org'],
    ['javascript:alert(1)', null],
    ['ftp://files.example.org', null],
  ])('a link "%s" opens %s, anything else is copied', async (text, opened) => {
    const { view } = renderView();
    // The list of opened links is kept by the opener itself, so links from earlier rows have to be
    // dropped first.
    linkOpener.clearOpenedLinks();
    await act(() => view.handleUrlPress(text));
    expect(linkOpener.openedLinks()).toEqual(opened ? [opened] : []);
    if (!opened) expect(toasts()).toContain(localize(tKeys.chatDetails.textCopiedMessage));
  });
});

describe('subtitle', () => {
  // Expected texts are functions because the table is built before the localization is loaded;
  // they are called inside the test. A null chatUserId makes the chat a group: its subtitle is the
  // number of members, or the first word of the typing member's nickname, 'Ann' from 'Ann Lee'. In
  // a private chat the typing text stands without a name.
  it.each<[string, Partial<ChatDetailsProps>, (() => string) | null]>([
    ['no chat', { chat: null }, null],
    ['private chat without presence fields', {}, null],
    ['group: member count', { chatUserId: null, chatInfo: chatInfoOf(3) }, () => `3 ${localize(tKeys.chatDetails.subtitle.members)}`],
    [
      'group: typing member first word',
      { chatUserId: null, chatInfo: chatInfoOf(2), typingMemberInfo: member('u2'), userContactList: { u2: contact('Ann Lee') } },
      () => `Ann ${localize(tKeys.chatDetails.subtitle.typing)}`,
    ],
    ['online private chat typing', { chat: { id: 'chat-1', isOnline: true, status: 'online' }, typingMemberInfo: member('other', { phoneNumber: '+1 555' }) }, () => localize(tKeys.chatDetails.subtitle.typing)],
    ['invisible, last seen', { chat: { id: 'chat-1', lastSeen: '2027-01-01T10:00:00.000Z', status: 'invisible' } }, null],
  ])('%s', (_name, overrides, expected) => {
    const { view } = renderView(overrides);
    expect(view.getChatSubtitle()).toBe(expected ? expected() : null);
  });
});

describe('read marks', () => {
  // The shape in which a list reports a visible row. The index defaults to 0; null stands for a
  // row whose place the list doesn't know.
  const row = (m: ChatMessage, index: number | null = 0) => ({ index, isViewable: true, item: m });
  // The recorded arguments of each dispatch: the chat id, then the array of message ids.
  const marks = (props: ChatDetailsProps) => (props.onMarkMultipleMessagesAsRead as jest.Mock).mock.calls;

  // Each report restarts a wait of 500 ms. The first comes at 0 and the second at 300, so at 799
  // nothing has gone out and at 800 one dispatch follows. 'b' was in both reports and appears
  // once, with the ids in the order they were first seen.
  it('a burst within the wait dispatches the union of its ids once', () => {
    const { view, props } = renderView();
    act(() => view.onViewableItemsChanged({ viewableItems: [row(message('a')), row(message('b'), 1)] }));
    act(() => jest.advanceTimersByTime(300));
    act(() => view.onViewableItemsChanged({ viewableItems: [row(message('b'), 0), row(message('c'), 1)] }));
    act(() => jest.advanceTimersByTime(499));
    expect(marks(props)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(marks(props)).toEqual([['chat-1', ['a', 'b', 'c']]]);
  });

  it('skips own, system, index-less and already read rows; marks read-but-unread ones', () => {
    // Both ids are in the record of reads, so the isUnread flag decides between them: 'read' has
    // false and is skipped, 'unread' has true and is marked again. 'fresh' has neither a record
    // nor a flag and counts as unread.
    const { view, props } = renderView({ chatMessageReads: { read: true, unread: true } });
    act(() =>
      view.onViewableItemsChanged({
        viewableItems: [
          row(message('own', { user: { _id: 'me' } })),
          row(message('sys', { user: undefined, system: true })),
          row(message('noindex'), null),
          row(message('read', { isUnread: false })),
          row(message('unread', { isUnread: true })),
          row(message('fresh')),
        ],
      }),
    );
    act(() => jest.advanceTimersByTime(500));
    expect(marks(props)).toEqual([['chat-1', ['unread', 'fresh']]]);
  });

  // The third column is the app state during the test. The other two rows stay 'active', so what
  // stops the marks there is the user's invisible status or the lookup mode of the route.
  it.each<[string, Partial<ChatDetailsProps>, string]>([
    ['in the background', {}, 'background'],
    ['while invisible', { userProfile: { status: 'invisible' } }, 'active'],
    ['in lookup mode', { route: { params: { chatId: 'chat-1', lookupMode: true } } }, 'active'],
  ])('sends nothing %s', (_name, overrides, state) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    const { view, props } = renderView(overrides);
    act(() => view.onViewableItemsChanged({ viewableItems: [row(message('a'))] }));
    // Twice the wait, so a mark that was merely delayed would have shown up.
    act(() => jest.advanceTimersByTime(1000));
    expect(marks(props)).toHaveLength(0);
  });

  it('rows that came on screen in the background are marked once the app returns, as the cache now holds them', () => {
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    const { view, props, rerender } = renderView({ messages: [message('a'), message('b'), message('c')] });
    // The rows are reported just once, while the app is in the background. The screen has to
    // remember them, since a list that doesn't move won't report them again.
    act(() => view.onViewableItemsChanged({ viewableItems: [row(message('a')), row(message('b'), 1), row(message('c'), 2)] }));
    act(() => jest.advanceTimersByTime(1000));
    expect(marks(props)).toHaveLength(0);
    // Meanwhile 'b' was marked read on another device and 'c' was removed.
    rerender({ messages: [message('a'), message('b', { isUnread: false })], chatMessageReads: { b: true } });
    // The state has to read 'active' before the return is announced, because marks are held back
    // in the background.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    act(() => returnToAppForTests());
    // The remembered rows go through the same wait of 500 ms. They are checked against the
    // messages of now: 'b' has been read, 'c' is gone, and 'a' remains.
    act(() => jest.advanceTimersByTime(500));
    expect(marks(props)).toEqual([['chat-1', ['a']]]);
  });

  it('the kit\'s first report after mount stores no draft', () => {
    // If that report were taken for typing, it would overwrite the stored draft 'kept' and raise
    // the typing flag for a user who has touched nothing.
    const { props } = renderView({ chatDraft: 'kept' });
    expect(props.onUpdateDraft).not.toHaveBeenCalled();
    expect(props.onToggleTyping).not.toHaveBeenCalled();
  });

  it('a pending batch is dispatched at unmount and the other timers are cleared', () => {
    const { view, props, unmount } = renderView();
    // Lets the timers of mounting run first, so that the text change after it is treated as the
    // user's typing.
    act(() => jest.advanceTimersByTime(0));
    act(() => view.handleTextChange('h'));
    expect(props.onToggleTyping).toHaveBeenCalledWith('me', 'chat-1', true);
    act(() => view.onViewableItemsChanged({ viewableItems: [row(message('a'))] }));
    // Unmounting comes before the 500 ms are over. The batch must not be lost with the timer, so
    // it is dispatched on the way out.
    unmount();
    expect(marks(props)).toEqual([['chat-1', ['a']]]);
    expect(props.onChatClose).toHaveBeenCalledWith('me', 'chat-1');
    // Long enough for the reset of the typing flag to have run, had its timer survived the
    // unmount. The single call with true shows that it didn't.
    act(() => jest.advanceTimersByTime(5000));
    expect((props.onToggleTyping as jest.Mock).mock.calls).toEqual([['me', 'chat-1', true]]);
  });

  it('the send lowers the typing flag at once, and the emptied composer raises it no more', () => {
    const { view, props } = renderView({ chatDraft: 'On my way' });
    act(() => jest.advanceTimersByTime(0));
    // The first change raises the flag; the second falls within the same spell of typing and
    // doesn't raise it again, which is why one true is expected below.
    act(() => view.handleTextChange('x'));
    act(() => view.handleTextChange('On my way'));
    act(() => jest.advanceTimersByTime(500));
    act(() => view.onSend([{ _id: 'k', text: 'On my way' }]));
    // Plays the kit emptying its composer after the send. This is a text change too, but it must
    // not count as typing.
    act(() => view.handleTextChange(''));
    const typing = () => (props.onToggleTyping as jest.Mock).mock.calls;
    expect(typing()).toEqual([['me', 'chat-1', true], ['me', 'chat-1', false]]);
    // The keystroke's own reset has nothing left to lower.
    act(() => jest.advanceTimersByTime(5000));
    expect(typing()).toHaveLength(2);
  });
});

describe('share intake and size limit', () => {
  // The route names a user but no chat yet, so the screen first asks for the personal chat to be
  // opened. The shared text can't be stored without a chat id; it is held until the rerender
  // brings 'chat-9' and is then stored as that chat's draft.
  it('shared text waits for the personal chat id, and the input is focused after 100 ms', () => {
    const { view, props, rerender } = renderView({
      chatId: null,
      chat: null,
      route: { params: { chatUserId: 'other' } },
      shareData: { mimeType: 'text/plain', data: 'shared words' },
    });
    const focus = jest.fn();
    // The real input is replaced by an object with just the method under test; it has to be in
    // place before the timers run.
    view.chatInputRef = { focus } as never;
    act(() => jest.advanceTimersByTime(0));
    // With no arguments given, this matches a call that had none, unlike the close at unmount,
    // which names the user and the chat.
    expect(props.onChatClose).toHaveBeenCalledWith();
    expect(props.onUserChatOpen).toHaveBeenCalledWith({ id: 'other', displayName: undefined, imageUrl: null });
    expect(props.onUpdateDraft).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(focus).toHaveBeenCalled();
    rerender({ chatId: 'chat-9', chat: { id: 'chat-9' } });
    expect(props.onUpdateDraft).toHaveBeenCalledWith('chat-9', 'shared words');
  });

  it('a shared file without readable facts is sized from its bytes and refused over the limit', async () => {
    getFileInfo.mockRejectedValue(new Error('no facts'));
    // With getFileInfo rejecting, the size has to come from the blob. The big file is one byte
    // over the limit of 50 * 1024 * 1024 = 52428800.
    const readFile = jest.spyOn(files(), 'readFile').mockImplementation(async (path: string) => ({ size: path.includes('big') ? 52428801 : 10 }) as Blob);
    const { view, props } = renderView({ shareData: { mimeType: 'application/pdf', data: ['file:///tmp/big.pdf', 'file:///tmp/small.pdf'] } });
    // The intake mixes timers and promises. The clock starts it, the awaited promise lets its
    // first steps go on, and the second act runs timers set meanwhile.
    await act(async () => {
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // The refusal concerns the one file: the small one from the same share is kept.
    expect(view.state.currentAttachments.map((item) => item.uri)).toEqual(['file:///tmp/small.pdf']);
    expect(toasts().some((text) => text.includes('50'))).toBe(true);
    expect(props.onSetCurrentShareData).toHaveBeenCalledWith(null);
    // The spy sits on an object shared by the tests, and this group has no general restore.
    readFile.mockRestore();
  });

  // The limit itself is still allowed: 52428800 passes and one byte more is refused. An unknown
  // size, null, can't be judged and is let through.
  it.each([
    [52428800, true],
    [52428801, false],
    [null, true],
  ])('a picked file of %s bytes is kept: %s; one toast for the refused', (size, kept) => {
    const { view } = renderView();
    act(() => view.addPickedAttachments([{ id: 'document_x', _id: 'x', messageType: 'document', type: 'application/pdf', size }]));
    expect(view.state.currentAttachments).toHaveLength(kept ? 1 : 0);
    expect(toasts()).toHaveLength(kept ? 0 : 1);
  });

  // Items are matched by id, not by _id. The list holds 1 and 2; picking id 'a' again takes out 1
  // and appends 3, which leaves 2 and 3.
  it('a repeated pick replaces the earlier item at the end', () => {
    const { view } = renderView();
    act(() => view.addPickedAttachments([{ id: 'a', _id: '1', messageType: 'document', type: 't' }, { id: 'b', _id: '2', messageType: 'document', type: 't' }]));
    act(() => view.addPickedAttachments([{ id: 'a', _id: '3', messageType: 'document', type: 't' }]));
    expect(view.state.currentAttachments.map((item) => item._id)).toEqual(['2', '3']);
  });
});

describe('drawing', () => {
  describe('a change draws again only the messages it touches', () => {
    // Newest first, the order in which the kit takes messages: m11 at 10:11 down to m0 at 10:00.
    const list = Array.from({ length: 12 }, (_, i) => message(`m${11 - i}`, { createdAt: `2027-01-01T10:${String(11 - i).padStart(2, '0')}:00.000Z` }));
    // The last column names the messages whose bubbles may draw after the change, or 'all'.
    // Colours and member names go into each bubble, so a change there reaches the whole list; a
    // draft or typing flag must reach none.
    it.each<[string, (messages: ChatMessage[]) => Partial<ChatDetailsProps>, string[] | 'all']>([
      ['the draft changes', () => ({ chatDraft: 'typing' }), []],
      ['a typing flag arrives', () => ({ typingMemberInfo: { id: 'other', isTyping: true } as ChatDetailsProps['typingMemberInfo'] }), []],
      ['a new message arrives: it and its neighbour', (messages) => ({ messages: [message('new', { createdAt: '2027-01-01T10:30:00.000Z' }), ...messages] }), ['new', 'm11']],
      ['one message is read: it and its neighbours', (messages) => ({ messages: messages.map((m) => (m.id === 'm5' ? { ...m, isUnread: false } : m)) }), ['m4', 'm5', 'm6']],
      ['the chat colours change', () => ({ chatColors: { accentLight: '#123456' } as ChatDetailsProps['chatColors'] }), 'all'],
      ['a member\'s name changes', () => ({ userContactList: { other: { nickname: 'Olya' } } as unknown as ChatDetailsProps['userContactList'] }), 'all'],
    ])('%s', (_name, change, redrawn) => {
      const { rerender, props } = renderView({ messages: list, chatUserId: null });
      // First makes sure that the whole list was drawn; without it an empty record after the
      // rerender would prove nothing. Comparing sets ignores order and repeated draws.
      expect(new Set(mockBubbleDraws)).toEqual(new Set(list.map((m) => m.id)));
      mockBubbleDraws.length = 0;
      rerender(change(props.messages));
      const expected = redrawn === 'all' ? list.map((m) => m.id) : redrawn;
      // A message's neighbours are among its props (the kit groups by them), so they draw again too.
      expect(new Set(mockBubbleDraws)).toEqual(new Set(expected));
    });
  });

  it('a key press and its draft back from the store draw only the composer and the send control', () => {
    const list = Array.from({ length: 12 }, (_, i) => message(`m${11 - i}`, { createdAt: `2027-01-01T10:${String(11 - i).padStart(2, '0')}:00.000Z` }));
    const { rerender, props } = renderView({ messages: list, chatUserId: null });
    // With an empty composer and nothing picked there is no send control, so the key press below
    // has to bring it in.
    expect(screen.queryByTestId('chat-send')).toBeNull();
    const menuBefore = attachmentMenu();
    mockBubbleDraws.length = 0;
    mockHeaderDraws.count = 0;
    fireEvent.changeText(screen.getByTestId('chat-input'), 'H');
    expect(screen.getByTestId('chat-input').props.value).toBe('H');
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    // The pause after which a typed draft is stored. Until then the composer shows the text from
    // its own state.
    act(() => jest.advanceTimersByTime(300));
    expect(props.onUpdateDraft).toHaveBeenLastCalledWith('chat-1', 'H');
    // The draft comes back from the store as the text already shown; neither this nor the next
    // rerender may draw the header or a bubble.
    rerender({ chatDraft: 'H' });
    // The key raised the own typing flag, which comes back as the member's record.
    rerender({ chatDraft: 'H', memberInfo: { ...props.memberInfo!, isTyping: true } });
    expect(screen.getByTestId('chat-input').props.value).toBe('H');
    expect(mockBubbleDraws).toEqual([]);
    expect(mockHeaderDraws.count).toBe(0);
    // Anything else changing draws the screen again, with the draft kept and the menu's entries reused.
    rerender({ chatDraft: 'H', isChatLoading: true });
    expect(mockHeaderDraws.count).toBe(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('H');
    // Compared by identity: a new array with equal entries would count as a change for the menu
    // and draw it again.
    expect(attachmentMenu()).toBe(menuBefore);
  });

  describe('the typed draft reaches the store', () => {
    const stored = (props: ChatDetailsProps) => (props.onUpdateDraft as jest.Mock).mock.calls.map((call) => call[1] as string);
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
    // The middle column is what ends the typing. The first row lets the pause pass; the other two
    // don't move the clock, so the text must be stored by the event itself.
    it.each<[string, (step: { rerender: (next: Partial<ChatDetailsProps>) => void; unmount: () => void }) => void, string[]]>([
      ['once the keys pause', () => act(() => jest.advanceTimersByTime(300)), ['Hel']],
      ['at once when the page is left', () => act(() => leaveAppForTests()), ['Hel']],
      ['at once when the screen closes', ({ unmount }) => unmount(), ['Hel']],
    ])('%s, as the last text typed', (_name, then, expected) => {
      const { props, rerender, unmount } = renderView();
      type('H');
      // One millisecond short of the pause counted from 'H'. The next key starts it anew, so 'H'
      // and 'He' are not stored on their own.
      act(() => jest.advanceTimersByTime(299));
      type('He');
      type('Hel');
      expect(stored(props)).toEqual([]);
      then({ rerender, unmount });
      expect(stored(props)).toEqual(expected);
    });

    it("its own stored text coming back keeps keys typed since; a draft set elsewhere wins over what is still to store", () => {
      const { props, rerender } = renderView();
      type('Hi');
      act(() => jest.advanceTimersByTime(300));
      type('Hi t');
      // The screen must recognise its own earlier text. Taking 'Hi' for a new draft would remove
      // the ' t' typed while the store was answering.
      rerender({ chatDraft: 'Hi' });
      expect(screen.getByTestId('chat-input').props.value).toBe('Hi t');
      // This text wasn't sent from here, so it replaces the composer's. The waiting 'Hi t' is
      // dropped with it; storing it later would overwrite the new draft, which the last check
      // rules out.
      rerender({ chatDraft: 'Shared link' });
      expect(screen.getByTestId('chat-input').props.value).toBe('Shared link');
      act(() => jest.advanceTimersByTime(1000));
      expect(stored(props)).toEqual(['Hi']);
    });

    it('what was typed for one chat is stored for it when the screen turns to another', () => {
      const { props, rerender } = renderView();
      type('For the first chat');
      // The pause hasn't passed yet. The waiting text has to go out under the old id before the
      // new chat's draft takes the composer; otherwise it would be lost or land in 'chat-2'.
      rerender({ chatId: 'chat-2', chat: { id: 'chat-2' }, chatDraft: 'Second chat draft' });
      expect(screen.getByTestId('chat-input').props.value).toBe('Second chat draft');
      type('Second chat draft, more');
      act(() => jest.advanceTimersByTime(300));
      expect((props.onUpdateDraft as jest.Mock).mock.calls).toEqual([
        ['chat-1', 'For the first chat'],
        ['chat-2', 'Second chat draft, more'],
      ]);
    });
  });

  describe('what a change of the conversation draws', () => {
    // Two days of messages, newest first, so that the list has date separators to draw.
    const twoDays = Array.from({ length: 12 }, (_, i) => {
      const n = 11 - i;
      // m0 to m5 fall on the first day and m6 to m11 on the second, so the oldest of each day are
      // m0 and m6.
      return message(`m${n}`, { createdAt: `2027-01-0${n < 6 ? 1 : 2}T10:${String(n).padStart(2, '0')}:00.000Z` });
    });
    // The last two columns are the rows and the dates that may draw. An added message also draws
    // the one it now borders on, as its neighbours are among its props. With an older page that is
    // m0, and since m0 carries a date, its separator is drawn again as well.
    it.each<[string, (messages: ChatMessage[]) => Partial<ChatDetailsProps>, string[], string[]]>([
      ['a new message of the same day: its row and the neighbour it groups with', (messages) => ({ messages: [message('new', { createdAt: '2027-01-02T10:30:00.000Z' }), ...messages] }), ['new', 'm11'], []],
      ['a new message of a new day: its row with its date, and the neighbour', (messages) => ({ messages: [message('new', { createdAt: '2027-01-03T08:00:00.000Z' }), ...messages] }), ['new', 'm11'], ['new']],
      ['older messages loading', () => ({ isChatLoading: true }), [], []],
      ['a typing flag', () => ({ typingMemberInfo: { id: 'other', isTyping: true } as ChatDetailsProps['typingMemberInfo'] }), [], []],
      ["the chat's record", () => ({ chat: { id: 'chat-1', title: 'Renamed', isOnline: true } }), [], []],
      ['a page of older messages', (messages) => ({ messages: [...messages, message('old', { createdAt: '2026-12-31T10:00:00.000Z' })] }), ['old', 'm0'], ['old', 'm0']],
    ])('%s, and no other row or the input bar', (_name, change, rows, days) => {
      const { rerender, props } = renderView({ messages: twoDays, chatUserId: null });
      expect(new Set(mockKitDraws.messages)).toEqual(new Set(twoDays.map((m) => m.id)));
      // Sorted because the order in which the list draws its rows is of no concern here.
      expect(mockKitDraws.days.sort()).toEqual(['m0', 'm6']);
      clearKitDraws();
      rerender(change(props.messages));
      expect(new Set(mockKitDraws.messages)).toEqual(new Set(rows));
      expect(new Set(mockKitDraws.days)).toEqual(new Set(days));
      expect(mockKitDraws.toolbars).toBe(0);
    });

    // The typing and chat changes build up a few screen draws first. If such a draw replaced
    // something the rows compare, the next real change would draw the whole list.
    it('after draws that leave the list alone, a new message still draws only its row and neighbour', () => {
      const { rerender, props } = renderView({ messages: twoDays, chatUserId: null });
      const typing = (isTyping: boolean) => ({ typingMemberInfo: { id: 'other', isTyping } as ChatDetailsProps['typingMemberInfo'] });
      rerender(typing(true));
      rerender(typing(false));
      rerender({ ...typing(true), chat: { id: 'chat-1', isOnline: true } });
      clearKitDraws();
      // A rerender starts from the first props, so the flag and the chat are repeated here to
      // leave the messages as the only change.
      rerender({ ...typing(true), chat: { id: 'chat-1', isOnline: true }, messages: [message('new', { createdAt: '2027-01-02T10:30:00.000Z' }), ...props.messages] });
      expect(new Set(mockKitDraws.messages)).toEqual(new Set(['new', 'm11']));
    });

    it('a key press draws no row and no date, and the send control only when the composer fills or empties', () => {
      const { rerender, props } = renderView({ messages: twoDays, chatUserId: null });
      clearKitDraws();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'H');
      rerender({ chatDraft: 'H' });
      // The composer went from empty to filled, which draws the send control once.
      expect(mockKitDraws).toEqual({ messages: [], days: [], toolbars: 0, sends: 1 });
      fireEvent.changeText(screen.getByTestId('chat-input'), 'He');
      rerender({ chatDraft: 'He' });
      // The records weren't cleared in between, so an unchanged 1 means that the second key drew
      // nothing of the kit that is counted here.
      expect(mockKitDraws).toEqual({ messages: [], days: [], toolbars: 0, sends: 1 });
      // The press sends the draft as it stands then.
      fireEvent.press(screen.getByTestId('chat-send'));
      expect(props.onMessageSend).toHaveBeenCalledWith('chat-1', expect.objectContaining({ text: 'He' }));
    });

    it('a draft of spaces alone sends nothing', () => {
      const { props } = renderView();
      fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
      // The control is there for a draft of spaces, as it is found and pressed; the refusal comes
      // when sending.
      fireEvent.press(screen.getByTestId('chat-send'));
      expect(props.onMessageSend).not.toHaveBeenCalled();
    });

    it('what the input bar shows draws it again, and no row', () => {
      const { view } = renderView({ messages: twoDays, chatUserId: null });
      clearKitDraws();
      expect(screen.getByTestId('chat-microphone')).toBeTruthy();
      act(() => view.showAudioMessagePanel());
      // Shows that the bar is drawn at all, without fixing how often, since the number of draws
      // isn't part of what is promised here.
      expect(mockKitDraws.toolbars).toBeGreaterThan(0);
      expect(mockKitDraws.messages).toEqual([]);
      expect(screen.queryByTestId('chat-microphone')).toBeNull();
    });
  });

  it('a draft set by the store alone (restored, shared) shows in the composer', () => {
    const { rerender } = renderView();
    mockHeaderDraws.count = 0;
    rerender({ chatDraft: 'from elsewhere' });
    expect(screen.getByTestId('chat-input').props.value).toBe('from elsewhere');
    // The composer takes the new draft although the screen as a whole isn't drawn again: the
    // header, which such a draw would reach, has count 0.
    expect(mockHeaderDraws.count).toBe(0);
  });

  it('shows the messages through the kit and the deleted label without the image', () => {
    renderView({ messages: [message('m2', { isDeleted: true, image: 'https://img/x.png' }), message('m1', { text: 'hello world' })] });
    expect(screen.getByText('hello world')).toBeTruthy();
    expect(screen.getByText(localize(tKeys.chatDetails.messageState.deleted))).toBeTruthy();
  });

  it('a chat id without a chat shows the not-found view', () => {
    // The chat id stays set through the default props; just the record is missing, and that is
    // what leads to this view.
    renderView({ chat: null });
    expect(screen.getByText(localize(tKeys.chatDetails.notFound.message))).toBeTruthy();
  });

  it('a blocked chat shows the notice instead of the composer', () => {
    // Both directions are blocked at once; the notice shown is the one for a user blocked from
    // this side. The composer is looked for by its placeholder and must be absent.
    renderView({ chat: { id: 'chat-1', isBlocked: true, isUserBlockedBy: true } });
    expect(screen.getByText(localize(tKeys.contactDetails.blockMessages.userBlockedStatus))).toBeTruthy();
    expect(screen.queryByPlaceholderText(localize(tKeys.chatDetails.inputPlaceholder))).toBeNull();
  });

  // Builds the quotes from the innermost outwards. For depth 2, q2 is made without a quote, then
  // q1 quoting q2, then 'top' quoting q1. The fields go to 'top' alone, so the quoted messages
  // stay written by 'other'.
  const chain = (depth: number, fields: Partial<ChatMessage> = {}): ChatMessage => {
    let quoted: ChatMessage | null = null;
    for (let level = depth; level >= 1; level -= 1) quoted = message(`q${level}`, { text: `quote ${level}`, replyMessage: quoted });
    return message('top', { text: 'top text', replyMessage: quoted, ...fields });
  };
  // Styles may be nested arrays; flattening gives one object whose values can be compared.
  const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

  it('quotes nested five deep show four levels', () => {
    renderView({ messages: [chain(5)] });
    // The test ids number the levels from the outside in, so quote-4 is the deepest one drawn, and
    // the text of the fifth must not appear elsewhere either.
    expect(['quote-1', 'quote-2', 'quote-3', 'quote-4'].map((id) => screen.queryAllByTestId(id).length)).toEqual([1, 1, 1, 1]);
    expect(screen.queryByTestId('quote-5')).toBeNull();
    expect(screen.queryByText('quote 5')).toBeNull();
  });

  // The expected border widths of the first and second quote. The scheme alternates with the depth
  // and its start depends on whose bubble it is: an own bubble begins with the bordered one,
  // another member's begins without a border.
  it.each([
    ['own bubble', { user: { _id: 'me' } }, [0.5, undefined]],
    ["another member's bubble", {}, [undefined, 0.5]],
  ])('in %s the first quote and the second switch schemes', (_name, fields, borders) => {
    renderView({ messages: [chain(2, fields)] });
    expect([flatStyle('quote-1').borderWidth, flatStyle('quote-2').borderWidth]).toEqual(borders);
    // The ground is at 0.85, the quoted text at full strength.
    expect(flatStyle('quote-1').opacity).toBeUndefined();
    // The transparency has to sit in the background colour. An opacity on the view would also fade
    // the text inside it.
    expect(String(flatStyle('quote-1').backgroundColor)).toMatch(/^rgba\(.*, 0\.85\)$/);
  });

  it('a quote from another chat answers a press with the scroll-error toast', () => {
    // The quoted message belongs to another chat, so there is no row in this list to scroll to.
    renderView({ messages: [message('top', { replyMessage: message('q1', { chatId: 'elsewhere', text: 'far away' }) })] });
    fireEvent.press(screen.getByTestId('quote-1'));
    expect(toasts()).toContain(localize(tKeys.chatDetails.messageScrollError));
  });
});

describe('pickers', () => {
  // The pickers are spied on through one shared object, so the real functions are put back after
  // each test.
  afterEach(() => jest.restoreAllMocks());

  // Each source answers a cancel with a text of its own: the camera with the general error, the
  // gallery with its pick error, the documents with "cancelled".
  it.each([
    ['a cancelled camera', 'camera', () => tKeys.common.error],
    ['a cancelled gallery', 'gallery', () => tKeys.fileUpload.image.error.pick],
    ['a cancelled document pick', 'documents', () => tKeys.common.cancelled],
  ])('%s gives its toast and keeps the list', async (_name, source, key) => {
    jest.spyOn(mediaPicker, 'openCamera').mockRejectedValue(new PickCancelledError());
    jest.spyOn(mediaPicker, 'openGallery').mockRejectedValue(new PickCancelledError());
    jest.spyOn(mediaPicker, 'pickDocuments').mockRejectedValue(new PickCancelledError());
    const { view } = renderView();
    // All three pickers are set to reject, but just the one named in the row is opened, so exactly
    // one toast is expected.
    await act(() => (source === 'camera' ? view.handlePhotoPick() : source === 'gallery' ? view.handleImagesPick() : view.handleAttachmentsPick('any')));
    expect(toasts()).toEqual([localize(key())]);
    expect(view.state.currentAttachments).toEqual([]);
  });

  // The type decides how a gallery item is sent. A video becomes a document and keeps its file
  // name, while a photo has the name null. Both ids start with 'image_', as they are made from the
  // source and the uri.
  it('gallery videos become named documents, photos images', async () => {
    jest.spyOn(mediaPicker, 'openGallery').mockResolvedValue([
      { uri: 'blob:a', type: 'image/png', size: 5, name: 'a.png' },
      { uri: 'blob:v', type: 'video/mp4', size: 9, name: 'v.mp4' },
    ]);
    const { view } = renderView();
    await act(() => view.handleImagesPick());
    expect(view.state.currentAttachments.map(({ id, messageType, name }) => ({ id, messageType, name }))).toEqual([
      { id: 'image_blob:a', messageType: 'image', name: null },
      { id: 'image_blob:v', messageType: 'document', name: 'v.mp4' },
    ]);
  });

  // Without a key no map picture can be requested, so the preview is null; with one, the preview's
  // address contains it.
  it.each([
    [undefined, null],
    ['maps-key', expect.stringContaining('maps-key')],
  ])('a location with maps key %s has preview %s', (placesApiKey, preview) => {
    const { view } = renderView({ placesApiKey });
    act(() => view.handleLocationPicked({ latitude: 52.52, longitude: 13.405, address: null, placeDetails: null }));
    // The id joins the raw coordinates, and the name shows them with four decimals, 52.52 as
    // 52.5200, because there is neither an address nor a place to name.
    expect(view.state.currentAttachments[0]).toMatchObject({ id: '52.52_13.405', name: '52.5200; 13.4050', mapPreview: preview, location: { address: null, name: null } });
  });
});

describe('message info', () => {
  it.each([
    ['without a read time', {}, false],
    ['with a read time', { readAt: '2027-01-01T11:00:00.000Z' }, true],
  ])('%s', (_name, fields, hasRead) => {
    const { view } = renderView();
    act(() => view.showMessageContextMenu(null, message('m1', fields)));
    // Takes no message: it shows the one for which the menu was opened, so the call before it is
    // needed.
    act(() => view.showMessageInfoModal());
    const info = screen.getByTestId('message-info');
    // The label with an empty value, trimmed, gives the part in front of the time. Matching just
    // this beginning keeps the test independent of how the date is formatted.
    const sent = localize(tKeys.chatDetails.info.createdAt, { value: '' }).trim();
    const read = localize(tKeys.chatDetails.info.readAt, { value: '' }).trim();
    expect(within(info).getByText(new RegExp(`^${sent}`))).toBeTruthy();
    // The query that returns a list is used because the line may rightly be absent, which then
    // counts as 0.
    expect(within(info).queryAllByText(new RegExp(`^${read}`))).toHaveLength(hasRead ? 1 : 0);
  });
});

