/*
 * Draws one conversation around the GiftedChat kit and turns what the user does in it into store
 * actions. Text takes a path of its own: keys go into a draft object that the composer and the
 * send control follow, reach the store after a pause, and come back from it without redrawing the
 * screen. Sending runs from sendDraft through the kit to onSend, which turns the draft plus any
 * reply, edit, files or recording held in state into messages. Rows, toolbar and kit are kept from
 * drawing by comparing "look" objects, so what a drawing method reads has to appear in rowLook or
 * toolbarLook. On unmount, pending drafts and read marks are flushed before the chat is closed.
 */
import React, { Component, createRef, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View, type FlatList, type NativeSyntheticEvent, type TextInput as TextInputType, type TextInputKeyPressEventData } from 'react-native';
import {
  Day,
  GiftedChat,
  LoadEarlierMessages,
  MessageImage,
  MessageText,
  Send,
  type ActionsProps,
  type BubbleProps,
  type ComposerProps,
  type DayProps,
  type IMessage,
  type InputToolbarProps,
  type LinkMatcher,
  type LoadEarlierMessagesProps,
  type MessageImageProps,
  type MessageTextProps,
  type SendProps,
  type SystemMessageProps,
} from 'react-native-gifted-chat';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import {
  filterMenuEntries,
  attachmentMessage,
  collectReadIds,
  mergePickedAttachments,
  messageText,
  nowTime,
  type ComposedMessage,
  type MessageMenuRule,
  type PickedAttachment,
  textTooLong,
  type ViewableRow,
} from './chatDetailsRules';
import {
  AttachmentDownloadButton,
  AttachmentList,
  AudioMessagePanel,
  BlockedNotice,
  CallSystemMessage,
  ChatDetailsHeader,
  MessageBubble,
  MessageAudio,
  PinnedBar,
  ReplyPreview,
} from './components';
import type { MessageBubbleProps } from './components/MessageBubble';
import { getAccentColor, getBarColor, getMessageSummary, getSenderName } from './components/messageSummary';
import { ALL_DRAWN, sameMessageProps, type MessageLook } from './components/StableMessage';
import { intake, sharedFiles, sharedText } from './conversation/attachmentIntake';
import { ChatDetailsModals } from './conversation/ChatDetailsModals';
import { ComposerDraft, WithAnyDraft } from './conversation/composerDraft';
import { ConversationComposer } from './conversation/ConversationComposer';
import { linkMatchers, linkOpening } from './conversation/messageLinks';
import { MessageRows } from './conversation/messageRows';
import { ReadMarkBatch } from './conversation/readMarkBatch';
import { AttachmentView, isLoadedMessage, QuotedMessage, SenderAvatar, SystemMessageRow } from './conversation/rowViews';
import { StableToolbar } from './conversation/stableToolbar';
import type { PickedPlace } from './LocationPickerForm';
import { ContextMenu, type ContextMenuAction } from '../../components/ContextMenu';
import { CustomIcon } from '../../components/CustomIcon';
import { CustomIconButton } from '../../components/CustomIconButton';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { tKeys, useLocalization, type Localize } from '../../localization';
import { accessibilityName } from '../../localization/accessibilityNames';
import { navigationService, navigateToChatList } from '../../navigation/navigationService';
import type { ChatDetailsParams } from '../../navigation/routes';
import { appState } from '../../platform/appState';
import { clipboard } from '../../platform/clipboard';
import { showConfirmation } from '../../platform/dialog';
import { keyboard } from '../../platform/keyboard';
import { DOCUMENT_TYPE_ANY, DOCUMENT_TYPE_AUDIO, mediaPicker, PickCancelledError } from '../../platform/mediaPicker';
import { showMessageToUser } from '../../services/toast';
import type { LoginUser } from '../../store/actions/login';
import type { ShareData } from '../../store/actions/system';
import type { UserProfile } from '../../store/actions/userProfile';
import type { ChatInfo } from '../../store/chats/records';
import type { ChatMessage } from '../../store/messages/records';
import type { ChatColors, CurrentChatData, DressedChatMember, UserContactListEntry } from '../../store/selectors/currentChat';
import { lightChatBackground, type Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';
import { formatFileSize, formatLastSeenDate, getChatUserTextStatus, getDisplayStatus } from '../../utils/displayTexts';
import { getNewId } from '../../utils/identifiers';
import { isRecord } from '../../utils/records';
import type { ReportData } from '../Contacts';

const { chats: chatsConfig, files: filesConfig } = appConfig;

/**
 * The kit, drawn again only when what it is handed or the look of the pieces it draws through
 * this screen changes: a typing flag, the chat's record or a read mark leave it as it is.
 */
const StableChat = React.memo(GiftedChat, (previous, next) =>
  sameMessageProps(previous as unknown as Record<string, unknown>, next as unknown as Record<string, unknown>, ALL_DRAWN),
) as unknown as <T extends IMessage>(props: React.ComponentProps<typeof GiftedChat<T>> & { look: MessageLook }) => React.ReactElement;
const { messageType } = chatsConfig;
/**
 * The status that hides presence: a user who has it sends no read marks, and a chat partner who
 * has it shows no typing word or last-seen time in the subtitle.
 */
const INVISIBLE = appConfig.user.status.invisible;
// Screens of messages kept drawn, the visible one among them (the list's default is 21): a new
// message moves every kept row down one place, which draws each row's cell again; one screen each
// side still keeps up with a scroll of 1,500 px a frame.
const MESSAGE_WINDOW_SCREENS = 3;

// Props the screen reads only as keys come, never to draw: the draft (the composer follows it
// itself) and the own member's record (its typing flag, which each first key raises).
const READ_OUTSIDE_DRAWING: ReadonlySet<string> = new Set(['chatDraft', 'memberInfo']);

// How long the keys rest before the typed draft goes to the store.
const DRAFT_STORE_PAUSE = 300;
/**
 * The line of one message (avatar and bubble) takes at most this share of the list's width; the
 * kit's own 70% leaves a phone's bubble narrower than readers expect.
 */
const MESSAGE_LINE = StyleSheet.create({ left: { maxWidth: '85%' }, right: { maxWidth: '85%' } });

// The key code browsers give every key press while an input method composes a word.
const COMPOSING_KEY_CODE = 229;
/**
 * In milliseconds: ids of messages seen within this wait leave as one batch instead of one store
 * action for each scroll report.
 */
const READ_MARK_WAIT = 500;
/**
 * In milliseconds: gives the list time to draw the rows around the estimated offset before the
 * exact scroll is tried again.
 */
const SCROLL_RETRY_WAIT = 100;
/**
 * In milliseconds: focus for shared text is delayed because the input may not be mounted yet when
 * the share is taken in.
 */
const FOCUS_WAIT = 100;

/**
 * The store's records are handed to the kit as they are, so one object has to satisfy both shapes.
 * That is why messages carry both id and _id, and onSend fills the two with the same value.
 */
type KitMessage = IMessage & ChatMessage;
/**
 * Messages are left out because they travel separately: the same set of props goes to the row
 * drawer and to the kit, each with the list passed beside it.
 */
type KitProps = Omit<React.ComponentProps<typeof GiftedChat<KitMessage>>, 'messages'>;

export interface ChatDetailsNavigation {
  canGoBack(): boolean;
  goBack(): void;
  [field: string]: unknown;
}

/**
 * What the store supplies. The code treats a null chatUserId as a conversation with several
 * members: avatars, sender names and the member count appear just then. A chatId without a chat
 * record leads to the not-found page, whereas a missing chatId does not, since a personal chat may
 * still be being created.
 */
export interface ChatDetailsStoreProps {
  user: LoginUser | null;
  userProfile: UserProfile | null;
  userContactList: Record<string, UserContactListEntry>;
  chatId: string | null;
  chatUserId: string | null;
  chatScrollToMessageId: string | null;
  chat: CurrentChatData | null;
  chatInfo: ChatInfo | null;
  memberInfo: DressedChatMember | null;
  typingMemberInfo: DressedChatMember | null;
  messages: ChatMessage[];
  chatDraft: string;
  chatColors: ChatColors | null;
  earliestLoadedMessageId: string | null;
  isEarliestMessageLoaded: boolean;
  isChatLoading: boolean;
  isChatCommonLoading: boolean;
  chatMessageReads: Record<string, boolean> | null;
  shareData: ShareData | null;
  placesApiKey?: string;
}

export interface ChatDetailsDispatchProps {
  onMessageSend(chatId: string, message: ChatMessage): void;
  onMessageEdit(chatId: string, messageId: string, message: ChatMessage): void;
  onMessageDelete(chatId: string, message: ChatMessage): void;
  onMarkMultipleMessagesAsRead(chatId: string, messageIds: string[]): void;
  onLoadMoreMessages(chatId: string, earliestMessageId: string | null): void;
  onLoadTillMessage(chatId: string, earliestMessageId: string | null, targetMessageId: string): void;
  onResetScrollToMessageId(chatId: string): void;
  onPinMessage(chatId: string, messageId: string, message: ChatMessage, oldPinnedMessageId?: string): void;
  onUnpinMessage(chatId: string, messageId: string): void;
  onToggleTyping(userId: string, chatId: string, isTyping: boolean): void;
  onChatOpen(chatId: string, lookupMode?: boolean): void;
  onChatClose(userId?: string, chatId?: string): void;
  onUpdateDraft(chatId: string, draftText: string): void;
  onClearChatHistory(userId: string, chatId: string): void;
  onUserChatOpen(userInfo: { id: string; displayName?: string; imageUrl: string | null }): void;
  onCallUser(userId: string, calleeId: string): void;
  onToggleUserBlocked(userId: string, contactId: string, isBlock: boolean): void;
  onSetCurrentShareData(shareData: ShareData | null): void;
}

export interface ChatDetailsProps extends ChatDetailsStoreProps, ChatDetailsDispatchProps {
  route: { params?: ChatDetailsParams | null };
  navigation: ChatDetailsNavigation;
}

/**
 * Theme, insets and localisation come from hooks in ChatDetailsView, because a class component
 * cannot call hooks itself. They take part in the draw comparison like the store props do.
 */
interface WrappedProps extends ChatDetailsProps {
  theme: Theme;
  insets: EdgeInsets;
  localize: Localize;
  currentLocale: string;
}

/**
 * What the user is in the middle of doing: a reply or an edit, picked files, a recording and the
 * open windows. Reply and edit exclude each other, as starting one clears the other. Any setState
 * draws the screen again, so text being typed is kept out of here.
 */
interface ChatDetailsState {
  currentReplyMessage: ChatMessage | null;
  currentEditMessage: ChatMessage | null;
  messageContextModalVisible: boolean;
  /**
   * Shared by the context menu and the message information window. Moving from the first to the
   * second keeps it set; closing either clears it.
   */
  contextModalCurrentMessage: ChatMessage | null;
  contactListModalVisible: boolean;
  messageInfoModalVisible: boolean;
  attachmentModalVisible: boolean;
  locationModalVisible: boolean;
  currentAttachments: PickedAttachment[];
  audioMessagePanelVisible: boolean;
  currentAudioMessage: { fileUri: string; type: string; duration: number } | null;
  /**
   * False until the input has reported its first text change, which handleTextChange uses only to
   * set this flag.
   */
  chatInitialized: boolean;
  reportFormData: ReportData | null;
}

interface MenuEntry extends MessageMenuRule {
  title: string;
  onPress: () => void;
}

const initialState: ChatDetailsState = {
  currentReplyMessage: null,
  currentEditMessage: null,
  messageContextModalVisible: false,
  contextModalCurrentMessage: null,
  contactListModalVisible: false,
  messageInfoModalVisible: false,
  attachmentModalVisible: false,
  locationModalVisible: false,
  currentAttachments: [],
  audioMessagePanelVisible: false,
  currentAudioMessage: null,
  chatInitialized: false,
  reportFormData: null,
};

/** The chat record's pinned message, when it has the shape of one. */
const pinnedOf = (chatInfo: ChatInfo | null): ChatMessage | null => {
  // The stored value is loosely typed, so an object without a string id counts as no pinned
  // message. The bar and the unpin action can therefore rely on the id.
  const pinned = chatInfo?.pinnedMessage;
  return isRecord(pinned) && typeof pinned.id === 'string' ? (pinned as unknown as ChatMessage) : null;
};
const ownFlag = (message: ChatMessage | null | undefined, uid: string | undefined) => !!message && message.user?._id === uid;

/**
 * The screen itself, kept as a class for its shouldComponentUpdate and its per-instance timers.
 * Field order matters here: initialisers run from top to bottom, so a field that uses another one
 * has to come after it.
 */
export class ChatDetailsViewBase extends Component<WrappedProps, ChatDetailsState> {
  state: ChatDetailsState = initialState;

  /** What the composer shows; a change of the draft alone reaches only the composer and the send. */
  readonly draft = new ComposerDraft(this.props.chatDraft);

  /**
   * The kit's list, used for scrolling to a message. It stays null until the list is mounted, and
   * the scrolling code checks for that.
   */
  messageContainerRef: RefObject<FlatList<KitMessage> | null> = createRef();

  /** The list's rows, drawn by this screen rather than by the kit (see `MessageRows`). */
  readonly rows = new MessageRows<KitMessage>();

  chatInputRef: TextInputType | null = null;

  /**
   * Timers started through later(). The draft's timer is kept apart in typedDraft, since
   * unmounting stores that text instead of throwing it away.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The pending reset of the typing flag this screen raised: the chat and the reset's timer. */
  private typingReset: { userId: string; chatId: string; timer: ReturnType<typeof setTimeout> } | null = null;

  /**
   * Read after the await on shared files, so that a screen closed meanwhile neither sets state nor
   * shows a message.
   */
  private mounted = false;

  /**
   * The callback looks up the action when the batch goes out, not when the screen is built. The
   * chat id travels with the ids, so a batch does not depend on which chat the props show by then.
   */
  private readMarks = new ReadMarkBatch((chatId, ids) => this.props.onMarkMultipleMessagesAsRead(chatId, ids), READ_MARK_WAIT);

  /** The rows on screen as the list last reported them, kept for the app's return to the foreground. */
  private viewableRows: readonly ViewableRow[] = [];

  private stopReturnWatch: (() => void) | null = null;

  /**
   * The last attachment menu together with the three inputs it was built from, which
   * attachmentEntries compares before it builds another.
   */
  private keptAttachmentEntries: { localize: Localize; theme: Theme; locationDisabled: boolean; entries: ContextMenuAction[] } | null = null;

  /** Shared text that came while the personal chat's id was still unknown. */
  private pendingSharedText: string | null = null;

  /** Typed text still to be stored, with the timer that stores it. */
  private typedDraft: { chatId: string; text: string; timer: ReturnType<typeof setTimeout> } | null = null;

  private stopLeaveWatch: (() => void) | null = null;

  /** The draft as it was when the send began. */
  private sendingDraft: string | null = null;

  /** The draft as the screen last stored it. */
  private storedDraft = this.props.chatDraft;

  /**
   * Built once for the screen; the localised text is read inside the callback, so a language
   * change is picked up without rebuilding the links or the matchers below.
   */
  private links = linkOpening(() => showMessageToUser(this.props.localize(tKeys.chatDetails.textCopiedMessage)));

  /**
   * Has to follow links, which it is built from. Keeping one array gives the message texts the
   * same matchers on each draw.
   */
  private matchers: LinkMatcher[] = linkMatchers(this.links);

  /**
   * Draws again on any change but the draft's and the own typing flag's: a key press (its draft
   * coming back from the store) goes only to the composer and the send control, which follow `draft`.
   */
  shouldComponentUpdate(next: WrappedProps, nextState: ChatDetailsState): boolean {
    // Example: the screen stored "hel" and the user has gone on to "hello". When "hel" comes back
    // as a prop it equals storedDraft, so it is skipped and "hello" stays. A draft of "other", set
    // from elsewhere, matches neither value and replaces the composer's text.
    if (next.chatDraft !== this.props.chatDraft && next.chatDraft !== this.storedDraft) {
      // Set from elsewhere: that text wins over what was still to be stored for this chat (typing
      // for another chat the screen showed before is still stored, by its timer). The screen's own
      // writes come back too, after keys typed since, which they must not undo.
      if (this.typedDraft?.chatId === next.chatId) this.dropTypedDraft();
      this.storedDraft = next.chatDraft;
      this.draft.set(next.chatDraft);
    }
    // React hands over a new state object after a setState, so an identity check is enough to
    // catch state changes.
    if (nextState !== this.state) return true;
    const keys = Object.keys(next) as (keyof WrappedProps)[];
    // A prop that disappeared would not show up when walking the keys of the next props; the count
    // catches that case.
    if (keys.length !== Object.keys(this.props).length) return true;
    // A flip of isTyping in memberInfo or a new chatDraft alone returns false here, and another
    // changed prop returns true. React still assigns the new props after a false, so handlers that
    // read this.props see current values.
    return keys.some((key) => !READ_OUTSIDE_DRAWING.has(key) && next[key] !== this.props[key]);
  }

  componentDidMount() {
    this.mounted = true;
    // Rows that came on screen while the page was hidden are reported no more once it shows.
    this.stopReturnWatch = appState.onReturn(() => this.markViewableRows(this.currentViewableRows()));
    // The typed draft reaches the store before the store is saved for the page's end.
    this.stopLeaveWatch = appState.beforeLeave(() => this.storeTypedDraft());
    // Opening the chat dispatches to the store, so it waits until mounting is over. The timer is a
    // tracked one: a screen that closes at once does not open its chat.
    this.later(() => void this.openChat(), 0);
  }

  componentDidUpdate(prevProps: WrappedProps) {
    const { chatScrollToMessageId, chatId } = this.props;
    // A new target scrolls once. The comparison with the previous prop means that the same message
    // can be asked for again after the prop has changed in between, which is what the reset below
    // is for.
    if (chatScrollToMessageId && chatScrollToMessageId !== prevProps.chatScrollToMessageId) {
      console.debug('Scroll target', prevProps.chatScrollToMessageId, chatScrollToMessageId);
      // Deferred so that the list can take in the rows of this update first. The second argument
      // says that loading is over, so a message that is still missing gives an error instead of
      // another load.
      this.later(() => this.scrollToMessage(chatScrollToMessageId, true), 0);
      if (chatId) this.props.onResetScrollToMessageId(chatId);
    }
    if (chatId && this.pendingSharedText !== null) {
      const text = this.pendingSharedText;
      // Cleared before the draft is updated: updateDraft dispatches, and an update that follows
      // from it must not find the text and store it again.
      this.pendingSharedText = null;
      this.updateDraft(chatId, text);
    }
  }

  /**
   * Order matters. The typed draft is stored and the read marks are flushed while the chat is
   * still current, and the chat is closed last. Both watches are stopped first, so a return to the
   * foreground or the page's end cannot call into a closed screen.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.stopReturnWatch?.();
    this.stopReturnWatch = null;
    this.stopLeaveWatch?.();
    this.stopLeaveWatch = null;
    this.storeTypedDraft();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.flushReadMarks();
    const { user, chatId } = this.props;
    if (user) this.props.onChatClose(user.uid, chatId ?? undefined);
  }

  /** Stores the chat's draft and shows it in the composer at once. */
  updateDraft(chatId: string, text: string) {
    // Typed text still waiting for its timer would otherwise be stored a moment later and
    // overwrite the text set here.
    this.dropTypedDraft();
    this.draft.set(text);
    this.storeDraft(chatId, text);
  }

  storeDraft(chatId: string, text: string) {
    // Noted before the dispatch, because the new draft may come back as a prop during it and
    // shouldComponentUpdate must already recognise it as the screen's own.
    this.storedDraft = text;
    this.props.onUpdateDraft(chatId, text);
  }

  /**
   * Typing stores the draft once the keys pause: each store change runs every selector of the
   * open screens, which a key press cannot afford. The screen reads `draft` meanwhile.
   */
  storeDraftSoon(chatId: string, text: string) {
    // Text waiting for another chat is stored under that chat's id before the slot is reused;
    // otherwise switching chats within the pause would lose it.
    if (this.typedDraft && this.typedDraft.chatId !== chatId) this.storeTypedDraft();
    if (this.typedDraft) clearTimeout(this.typedDraft.timer);
    // Each key restarts the wait: keys at 0, 100 and 200 ms lead to a single store write at about
    // 500 ms, carrying the last text.
    const timer = setTimeout(() => this.storeTypedDraft(), DRAFT_STORE_PAUSE);
    this.typedDraft = { chatId, text, timer };
  }

  /** Stores at once what was typed and not yet stored. */
  storeTypedDraft() {
    const typed = this.typedDraft;
    if (!typed) return;
    // The slot is emptied before storing, so that the store change this triggers does not find the
    // same text still pending.
    this.dropTypedDraft();
    this.storeDraft(typed.chatId, typed.text);
  }

  /**
   * Forgets the pending text without storing it, for callers that have newer text or have already
   * taken this one out. Calling it with nothing pending does nothing.
   */
  dropTypedDraft() {
    if (this.typedDraft) clearTimeout(this.typedDraft.timer);
    this.typedDraft = null;
  }

  /** A timer the screen clears when it closes. */
  later(step: () => void, wait: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds just those that unmounting still
      // has to clear.
      this.timers.delete(timer);
      step();
    }, wait);
    this.timers.add(timer);
    return timer;
  }

  /**
   * Takes one of two routes: a known chatId opens that chat, while a user id without a chat closes
   * the current chat and starts a personal one. With neither, nothing is opened. Shared data
   * waiting in the store is then taken in, unless the chat is blocked.
   */
  async openChat() {
    const params = this.props.route.params ?? {};
    if (params.chatUserId && !params.chatId) {
      this.props.onChatClose();
      this.props.onUserChatOpen({ id: params.chatUserId, displayName: params.displayName, imageUrl: params.imageUrl ?? null });
    } else if (params.chatId) {
      this.props.onChatOpen(params.chatId, params.lookupMode);
    }
    const { shareData, chat } = this.props;
    if (!shareData) return;
    // A chat whose record has not arrived counts as open for sharing. Just a flag that is exactly
    // true, in either direction, refuses the share; the user then gets a notice and the shared
    // data is left in the store.
    if (!chat || (chat.isBlocked !== true && chat.isUserBlockedBy !== true)) {
      await this.handleShareData(shareData);
      return;
    }
    const { localize } = this.props;
    showMessageToUser(localize(chat.isBlocked === true ? tKeys.contactDetails.blockMessages.userBlockedStatus : tKeys.contactDetails.blockMessages.youBlockedStatus));
  }

  // ----- Read marks, draft, typing, subtitle

  onViewableItemsChanged = ({ viewableItems }: { viewableItems: readonly ViewableRow[] }) => {
    // Kept even when nothing can be marked yet, for example while the app is in the background.
    // The return watch goes through the rows again later.
    this.viewableRows = viewableItems;
    this.markViewableRows(viewableItems);
  };

  /** The rows last reported on screen, with their messages as the cache holds them now. */
  currentViewableRows(): ViewableRow[] {
    // The rows kept from the list hold the message objects of that moment. Looking them up by id
    // gives the present record, and a message that has since left the cache becomes null, so no
    // read mark is derived from stale data.
    const current = new Map(this.props.messages.map((message) => [message.id, message]));
    return this.viewableRows.map((row) => ({ ...row, item: row.item ? (current.get(row.item.id) ?? null) : null }));
  }

  markViewableRows(rows: readonly ViewableRow[]) {
    // Rows can change on a hidden page too, when a new message arrives. They are not marked as
    // seen there; componentDidMount's return watch does it once the app is back.
    if (!appState.isActive()) return;
    const { userProfile, route, user, chatMessageReads, chatId } = this.props;
    // An invisible user must not give away having read something, and opening a chat in lookup
    // mode leaves its messages unread.
    if (getDisplayStatus(userProfile as Parameters<typeof getDisplayStatus>[0]) === INVISIBLE || route.params?.lookupMode) return;
    const ids = collectReadIds(rows, user?.uid, chatMessageReads);
    if (ids.length > 0 && chatId) this.markAsRead(chatId, ids);
  }

  /** Trailing 500 ms wait; every id collected during the wait goes out in the one batch. */
  markAsRead(chatId: string, ids: string[]) {
    this.readMarks.add(chatId, ids);
  }

  /**
   * Sends the waiting batch at once. Unmounting needs this, since messages seen during the last
   * half second would otherwise stay unread.
   */
  flushReadMarks() {
    this.readMarks.flush();
  }

  /**
   * Receives each text change of the input, including the emptying by the kit when a message is
   * sent. It updates the shared draft at once, leaves the store to a timer and raises the typing
   * flag at most once until that flag is lowered again.
   */
  handleTextChange = (text: string) => {
    // Emptying the field abandons the edit, so what is typed next becomes a new message instead of
    // replacing the old one.
    if (this.state.currentEditMessage && text === '') this.setState({ currentEditMessage: null });
    // The first report only marks the input as initialised and ends there: its text goes neither
    // to the draft nor to the store, and no typing flag is raised for it.
    if (!this.state.chatInitialized) {
      this.setState({ chatInitialized: true });
      return;
    }
    const { chatId, memberInfo } = this.props;
    if (!chatId) return;
    // The composer and the send control follow this object, so the new text shows without drawing
    // the screen.
    this.draft.set(text);
    this.storeDraftSoon(chatId, text);
    // Emptying the composer (the send clears it too) is no keystroke of a coming message.
    if (text !== '' && memberInfo && !memberInfo.isTyping && !this.typingReset) {
      // The ids are remembered with the timer, so that the flag is lowered for the member and the
      // chat it was raised for, even if the props have moved on to another chat by then.
      const memberId = memberInfo.id;
      this.props.onToggleTyping(memberId, chatId, true);
      const timer = this.later(() => this.lowerTyping(), chatsConfig.typingIndicatorTimeout);
      this.typingReset = { userId: memberId, chatId, timer };
    }
  };

  /**
   * Lowers the typing flag this screen raised. A send lowers it at once: the others would see
   * "typing" under the message it announced until the keystroke's timer ran out.
   */
  lowerTyping() {
    const reset = this.typingReset;
    if (!reset) return;
    // Cleared before the dispatch, so a second call has nothing to lower. Sending and the timer
    // both end up here, and whichever comes first does the work.
    this.typingReset = null;
    clearTimeout(reset.timer);
    this.timers.delete(reset.timer);
    this.props.onToggleTyping(reset.userId, reset.chatId, false);
  }

  /**
   * Chooses the line under the title. For a chat that is online, typing comes before the status
   * text; otherwise the last-seen time comes next, and a conversation with several members falls
   * back to who is typing or to the member count. Null leaves the line out.
   */
  getChatSubtitle(): string | null {
    const { chat, chatInfo, chatUserId, typingMemberInfo, userContactList, localize } = this.props;
    if (!chat) return null;
    let typingWord: string | null = null;
    if (typingMemberInfo) {
      const source = userContactList[typingMemberInfo.id]?.nickname || typingMemberInfo.phoneNumber || typingMemberInfo.email || '';
      // Just the first word is shown: the nickname "Night Owl" gives "Night". With no nickname the
      // phone number or the e-mail address serves, and if these are missing too the word is null
      // and no typing is shown.
      typingWord = source.split(' ')[0] || null;
    }
    const typingText = localize(tKeys.chatDetails.subtitle.typing);
    if (chat.isOnline === true) {
      // With several members the line names who is typing, for example "Night" followed by the
      // typing text. In a personal chat the title already names the partner, so the typing text
      // stands alone.
      if (typingWord && chat.status !== INVISIBLE) return chatUserId === null ? `${typingWord} ${typingText}` : typingText;
      return getChatUserTextStatus(chat as Parameters<typeof getChatUserTextStatus>[0]) ?? null;
    }
    // A last-seen time ends the search here: for an invisible partner the result is null, not a
    // fall-through to the member count.
    if (chat.lastSeen) return chat.status === INVISIBLE ? null : formatLastSeenDate(chat.lastSeen as string);
    if (Array.isArray(chatInfo?.members) && chatUserId === null) {
      if (typingWord) return `${typingWord} ${typingText}`;
      return `${chatInfo.members.length} ${localize(tKeys.chatDetails.subtitle.members)}`;
    }
    return null;
  }

  // ----- Windows

  showContactListModal = () => this.setState({ contactListModalVisible: true });
  hideContactListModal = () => this.setState({ contactListModalVisible: false });
  showLocationModal = () => this.setState({ locationModalVisible: true });
  hideLocationModal = () => this.setState({ locationModalVisible: false });
  showAttachmentModal = () => {
    // The on-screen keyboard would otherwise stay up and share the space with the attachment menu.
    keyboard.dismiss();
    this.setState({ attachmentModalVisible: true });
  };
  hideAttachmentModal = () => this.setState({ attachmentModalVisible: false });
  showAudioMessagePanel = () => this.setState({ audioMessagePanelVisible: true });
  hideAudioMessagePanel = () => this.setState({ audioMessagePanelVisible: false });
  handleSetCurrentAudioMessage = (recording: ChatDetailsState['currentAudioMessage']) => this.setState({ currentAudioMessage: recording ?? null });
  cancelReplyMessage = () => this.setState({ currentReplyMessage: null });
  onBackToChats = () => navigateToChatList();
  onPressAvatar = (contactId: string) => navigationService.navigate('ContactDetails', { contactId });

  showMessageContextMenu = (_context: unknown, message: ChatMessage) => {
    // A message on its way has no menu, since its actions need a settled record. One that failed
    // keeps its menu, even if it is still flagged as sending, because retry and cancel are found
    // there. Deleted messages have none.
    if ((message.isSending === true && message.isError !== true) || message.isDeleted === true) return;
    this.setState({ messageContextModalVisible: true, contextModalCurrentMessage: message });
  };
  hideMessageContextModal = () => this.setState({ messageContextModalVisible: false, contextModalCurrentMessage: null });
  /**
   * Closes the menu but keeps the message it was opened for, which the information window is about
   * to show. hideMessageContextModal would clear it.
   */
  showMessageInfoModal = () => this.setState({ messageInfoModalVisible: true, messageContextModalVisible: false });
  hideMessageInfoModal = () => this.setState({ messageInfoModalVisible: false, contextModalCurrentMessage: null });
  hideReportModal = () => this.setState({ reportFormData: null });

  copyCurrentMessage = (message: ChatMessage) => {
    void clipboard.setString(message.text ?? '');
    this.hideMessageContextModal();
    showMessageToUser(this.props.localize(tKeys.chatDetails.textCopiedMessage));
  };

  pinCurrentMessage = (message: ChatMessage) => {
    const { chatId, chatInfo } = this.props;
    // The id of the message pinned so far goes along, undefined when there is none, so that the
    // action knows which one is being replaced.
    if (chatId) this.props.onPinMessage(chatId, message.id, message, pinnedOf(chatInfo)?.id);
    this.hideMessageContextModal();
  };

  unpinCurrentMessage = (message: ChatMessage) => {
    if (this.props.chatId) this.props.onUnpinMessage(this.props.chatId, message.id);
    this.hideMessageContextModal();
  };

  unpinChatMessage = () => {
    const pinned = pinnedOf(this.props.chatInfo);
    if (pinned && this.props.chatId) this.props.onUnpinMessage(this.props.chatId, pinned.id);
  };

  /**
   * Offered for messages that failed to send. It removes the record outright, unlike the deletion
   * of a sent message, which keeps the record and flags it.
   */
  cancelSendingMessage = (message: ChatMessage) => {
    if (this.props.chatId) this.props.onMessageDelete(this.props.chatId, message);
    this.hideMessageContextModal();
  };

  // ----- Sending and message actions

  private chatUser: { _id: string; name: string | undefined; avatar: string | undefined } = { _id: '', name: undefined, avatar: undefined };

  /** The kit's user, the same object while it stays the same: the kit's send action follows it. */
  getCurrentChatUser() {
    const { user } = this.props;
    const next = { _id: user?.uid ?? '', name: user?.displayName || user?.phoneNumber || undefined, avatar: user?.photoURL ?? undefined };
    const kept = this.chatUser;
    // A new object replaces the kept one only when a field differs. Comparing the fields is needed
    // because the object built above is new on each call and would never be identical.
    if (kept._id !== next._id || kept.name !== next.name || kept.avatar !== next.avatar) this.chatUser = next;
    return this.chatUser;
  }

  /**
   * Called by the kit with the message it composed. An edit goes before picked files, files before
   * a recording, and plain text is what remains. Whatever the branch, the reply, edit, files and
   * recording are cleared afterwards and the draft is emptied, so the composer starts afresh.
   */
  onSend = (messages?: ComposedMessage[]) => {
    const composed = messages?.[0];
    if (!composed) return;
    this.lowerTyping();
    const { chatId } = this.props;
    // By now the kit has emptied the input and handleTextChange has set the draft to an empty
    // string. sendDraft kept the text beforehand; the live draft serves just when the send did not
    // come through there.
    const chatDraft = this.sendingDraft ?? this.draft.get();
    this.sendingDraft = null;
    const { currentEditMessage, currentAttachments, currentAudioMessage, currentReplyMessage } = this.state;
    if (chatId) {
      // The kit's id is used for both _id and id, so the row the user sees at once is known by the
      // same key to the kit and to this screen.
      const clientId = String(composed._id ?? getNewId());
      const base: ChatMessage = {
        _id: clientId,
        id: clientId,
        text: messageText(composed, chatDraft),
        user: (composed.user as ChatMessage['user']) ?? this.getCurrentChatUser(),
        replyMessage: currentReplyMessage,
        isUnread: true,
        createdAt: nowTime(),
      };
      if (currentEditMessage) {
        // Saving an edit without changes dispatches nothing, so the message is not marked as
        // edited. The composer is still cleared below.
        if (currentEditMessage.text !== chatDraft) {
          this.props.onMessageEdit(chatId, currentEditMessage.id, { ...currentEditMessage, text: chatDraft, isEdited: true });
        }
      } else if (currentAttachments.length > 0) {
        // Each file becomes a message of its own. With three files and the text "hi", the first
        // message carries the kit's id and "hi"; the second and third get new ids and null text,
        // so the text is not repeated. A reply quote, being part of the base, stays on all three.
        currentAttachments.forEach((attachment, index) => {
          const id = index === 0 ? clientId : getNewId();
          const message = index === 0 ? base : { ...base, _id: id, id, text: null, createdAt: nowTime() };
          this.props.onMessageSend(chatId, attachmentMessage(message, attachment));
        });
      } else if (!currentAudioMessage) {
        this.props.onMessageSend(chatId, base);
      } else {
        const attachment = {
          _id: getNewId(),
          messageType: messageType.audioMessage,
          type: currentAudioMessage.type,
          uri: currentAudioMessage.fileUri,
          duration: currentAudioMessage.duration,
        };
        // The recording's address is stored twice: in the attachment record and in the audio
        // field, which is where the kit expects a sound message to keep it.
        this.props.onMessageSend(chatId, { ...base, attachment, audio: currentAudioMessage.fileUri });
      }
    }
    this.setState({
      currentReplyMessage: null,
      currentEditMessage: null,
      currentAttachments: [],
      audioMessagePanelVisible: false,
      currentAudioMessage: null,
    });
    // Goes through updateDraft, so a store write still pending from typing is cancelled; otherwise
    // the sent text could return as the chat's draft.
    if (chatId) this.updateDraft(chatId, '');
  };

  /**
   * Also used for forwarded messages, which arrive as shared data and take the reply slot.
   * Messages that are being sent or have failed are refused.
   */
  setCurrentReplyMessage = (message: ChatMessage) => {
    if (message.isSending === true || message.isError === true) return;
    this.chatInputRef?.focus();
    const wasEditing = this.state.currentEditMessage !== null;
    this.setState({ currentReplyMessage: message, currentEditMessage: null });
    // During an edit the composer holds the old message's text. It is cleared so that it does not
    // become the text of the reply, while a draft typed without an edit is kept.
    if (wasEditing && this.props.chatId) this.updateDraft(this.props.chatId, '');
    this.hideMessageContextModal();
  };

  handleForwardCurrentMessage = (message: ChatMessage) => {
    if (message.isSending === true || message.isError === true) return;
    // The message is parked in the store as shared data and this screen is left. The conversation
    // opened next picks it up in openChat, where handleShareData puts it in the reply slot. The
    // copy flagged isForwarded is what lets it be sent without text.
    this.props.onSetCurrentShareData({ isMessageForward: true, data: { ...message, isForwarded: true } });
    this.hideMessageContextModal();
    if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
    else navigateToChatList();
  };

  /**
   * Loads the message's text into the composer and remembers the message; onSend later compares
   * the two to see whether anything changed. Reply and files are dropped, since an edit changes
   * text alone.
   */
  setCurrentEditMessage = (message: ChatMessage) => {
    this.chatInputRef?.focus();
    if (this.props.chatId) this.updateDraft(this.props.chatId, message.text ?? '');
    this.setState({ currentReplyMessage: null, currentEditMessage: message, currentAttachments: [] });
    this.hideMessageContextModal();
  };

  deleteMessageRequest = (message: ChatMessage) => {
    // The menu closes before the question appears. The message is held by the closure below, so
    // clearing the state's copy does no harm.
    this.hideMessageContextModal();
    const { localize } = this.props;
    showConfirmation({
      title: localize(tKeys.common.appName),
      message: localize(tKeys.chatDetails.messageContextMenu.delete.confirm),
      onYes: () => this.deleteMessageConfirmed(message),
    });
  };

  deleteMessageConfirmed = (message: ChatMessage) => {
    const { chatId } = this.props;
    if (!chatId) return;
    const { currentReplyMessage, currentEditMessage } = this.state;
    // If the deleted message is the one being answered or edited, the composer lets go of it
    // together with its draft. Otherwise what the user was typing stays untouched.
    if (currentReplyMessage?.id === message.id || currentEditMessage?.id === message.id) {
      this.setState({ currentReplyMessage: null, currentEditMessage: null });
      this.updateDraft(chatId, '');
    }
    // Deletion is an edit that sets isDeleted: the record stays in the list and renderBubble shows
    // a placeholder text for it.
    this.props.onMessageEdit(chatId, message.id, { ...message, isEdited: false, isDeleted: true });
  };

  /**
   * Replaces the failed message with a fresh copy: the old record is removed, and the copy gets a
   * new id, the present time and cleared error and sending flags. It therefore counts as a newly
   * written message, not as the old one in its former place.
   */
  retrySendingMessage = (message: ChatMessage) => {
    const { chatId } = this.props;
    if (chatId) {
      this.props.onMessageDelete(chatId, message);
      const id = getNewId();
      this.props.onMessageSend(chatId, { ...message, _id: id, id, isUnread: true, isError: false, isSending: false, createdAt: nowTime() });
    }
    this.hideMessageContextModal();
  };

  /**
   * Has three outcomes: a loaded message is scrolled to, a missing one is fetched from the store's
   * history, and one still missing after such a load gives an error. The afterLoad flag is what
   * keeps a message that cannot be found from being fetched again and again.
   */
  scrollToMessage = (messageId: string, afterLoad = false) => {
    const list = this.messageContainerRef.current;
    if (!list) return;
    const index = this.props.messages.findIndex((message) => message.id === messageId);
    console.debug('Scroll to message index', index);
    const { localize, chatId, earliestLoadedMessageId } = this.props;
    if (index >= 0) {
      // A view position of 0.5 puts the message in the middle of the list, so some of the
      // conversation on both sides of it is visible.
      list.scrollToIndex({ index, viewPosition: 0.5 });
    } else if (afterLoad) {
      console.debug('Message not found after loading');
      showMessageToUser(localize(tKeys.chatDetails.messageScrollError));
    } else {
      console.debug('Message not loaded; loading till it');
      showMessageToUser(localize(tKeys.chatDetails.messageScrollSearchStart));
      if (chatId) this.props.onLoadTillMessage(chatId, earliestLoadedMessageId, messageId);
    }
  };

  /**
   * The list cannot scroll to a row it has not measured. It first jumps to an estimate, for
   * example 80 px average height times index 40 gives 3200 px, which brings rows near the target
   * on screen. The exact scroll is then tried again after a short wait.
   */
  onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    const list = this.messageContainerRef.current;
    if (!list) return;
    list.scrollToOffset({ offset: info.averageItemLength * info.index });
    this.later(() => this.messageContainerRef.current?.scrollToIndex({ index: info.index }), SCROLL_RETRY_WAIT);
  };

  handleUrlPress = (text: string) => this.links.url(text);

  handlePhonePress = (text: string) => this.links.phone(text);

  handleEmailPress = (text: string) => this.links.email(text);

  handleReport = (passed?: ChatMessage | null) => {
    const { user, chatUserId, chatId, chat, route, localize } = this.props;
    // The open menu's message goes first, then the one passed in. The header passes nothing, so
    // with the menu closed the report is about the chat partner and not about a message.
    const reported = (this.state.messageContextModalVisible ? this.state.contextModalCurrentMessage : null) ?? passed ?? null;
    // In a conversation with several members there is no single partner to report, so without a
    // message nothing opens.
    if (!chatUserId && !reported) return;
    this.setState({
      reportFormData: {
        reporterId: user?.uid,
        reporterUsername: user?.displayName,
        reportedUserId: chatUserId || reported?.user?._id || null,
        reportedChatId: chatId,
        reportedChatname: (chat?.title as string | undefined) || route.params?.displayName || localize(tKeys.chatDetails.defaultTitle),
        reportedMessage: reported,
      } as unknown as ReportData,
    });
    this.hideMessageContextModal();
  };

  // ----- Attachments and shared data

  addPickedAttachments = (items: PickedAttachment[]) => {
    const { list, dropped } = mergePickedAttachments(this.state.currentAttachments, items);
    // Files over the limit are left out by the merge, and a single notice covers them all. Those
    // that were accepted are still added below.
    if (dropped > 0) {
      const { localize } = this.props;
      showMessageToUser(localize(tKeys.fileUpload.common.error.fileSize, { maxFileSize: formatFileSize(filesConfig.maxSizeBytesRounded) }));
    }
    this.setState({ currentAttachments: list });
  };

  handleAttachmentRemove = (item: PickedAttachment) => {
    // The updater form works on the latest list, so two quick removals do not bring back each
    // other's file.
    this.setState(({ currentAttachments }) => ({ currentAttachments: currentAttachments.filter((entry) => entry._id !== item._id) }));
  };

  imageOptions(mediaType: string) {
    return { maxWidth: chatsConfig.attachmentImage.width, maxHeight: chatsConfig.attachmentImage.height, mediaType };
  }

  handlePhotoPick = async () => {
    // The menu closes before the camera opens, so it is already gone when the user returns,
    // whether with a photo or without.
    this.hideAttachmentModal();
    try {
      const photo = await mediaPicker.openCamera(this.imageOptions(filesConfig.imagePickerPhotoMediaType));
      this.addPickedAttachments([intake.photo(photo)]);
    } catch (error) {
      console.debug('Camera pick ended', error);
      showMessageToUser(this.props.localize(tKeys.common.error));
    }
  };

  handleImagesPick = async () => {
    this.hideAttachmentModal();
    try {
      const picked = await mediaPicker.openGallery(this.imageOptions(filesConfig.imagePickerPhotoMediaType));
      this.addPickedAttachments(intake.gallery(picked));
    } catch (error) {
      console.debug('Gallery pick ended', error);
      showMessageToUser(this.props.localize(tKeys.fileUpload.image.error.pick));
    }
  };

  handleAttachmentsPick = async (documentType: typeof DOCUMENT_TYPE_AUDIO | typeof DOCUMENT_TYPE_ANY) => {
    this.hideAttachmentModal();
    // The picker's document type also decides how the files are sent: picked as audio they become
    // audio messages, otherwise documents, whatever their real content.
    const kind = documentType === DOCUMENT_TYPE_AUDIO ? messageType.audio : messageType.document;
    try {
      const picked = await mediaPicker.pickDocuments(documentType);
      this.addPickedAttachments(intake.documents(picked, kind));
    } catch (error) {
      // Closing the picker is a choice and not a failure, so it gets its own notice and is not
      // logged as an error.
      if (error instanceof PickCancelledError) {
        showMessageToUser(this.props.localize(tKeys.common.cancelled));
        return;
      }
      console.error('Document pick failed', error);
      showMessageToUser(this.props.localize(tKeys.common.error));
    }
  };

  handleContactPick = () => {
    this.hideAttachmentModal();
    this.showContactListModal();
  };

  handleContactPicked = (entries: Record<string, unknown>[]) => {
    this.hideContactListModal();
    this.addPickedAttachments(intake.contacts(entries, this.props.user?.uid));
  };

  handleLocationPick = () => {
    this.hideAttachmentModal();
    this.showLocationModal();
  };

  handleLocationPicked = (place: PickedPlace) => {
    this.hideLocationModal();
    this.addPickedAttachments([intake.location(place, this.props.placesApiKey)]);
  };

  /**
   * Takes in what another screen left in the store: a forwarded message, text or files, tried in
   * that order. Each route sets the shared data to null at its end, so that the next conversation
   * opened does not take it in a second time.
   */
  handleShareData = async (shareData: ShareData) => {
    if (shareData.isMessageForward) {
      this.setCurrentReplyMessage(shareData.data as ChatMessage);
      this.props.onSetCurrentShareData(null);
      return;
    }
    const text = sharedText(shareData);
    if (text !== null) {
      this.later(() => this.chatInputRef?.focus(), FOCUS_WAIT);
      // A new personal chat has no id until the store has created it. The text waits in
      // pendingSharedText, and componentDidUpdate stores it when the id arrives.
      if (this.props.chatId) this.updateDraft(this.props.chatId, text);
      else this.pendingSharedText = text;
      this.props.onSetCurrentShareData(null);
      return;
    }
    const { items, unreadable } = await sharedFiles(shareData);
    // Reading the files takes time. If the screen closed meanwhile, nothing more happens here and
    // the shared data stays in the store.
    if (!this.mounted) return;
    if (unreadable > 0) showMessageToUser(this.props.localize(tKeys.common.error));
    this.addPickedAttachments(items);
    this.props.onSetCurrentShareData(null);
  };

  // ----- Drawing: list rows

  isOwn(message: ChatMessage | null | undefined) {
    return ownFlag(message, this.props.user?.uid);
  }

  /**
   * True when either side has blocked the other. Both flags are compared with true, so a missing
   * record or flag counts as not blocked.
   */
  chatBlocked() {
    return this.props.chat?.isBlocked === true || this.props.chat?.isUserBlockedBy === true;
  }

  /**
   * Everything the drawing methods below read from this view's props: every row draws again when
   * one of them changes, otherwise only the rows whose message or neighbours change.
   */
  rowLook() {
    // Compared field by field when rows decide whether to draw. A prop that a row's drawing method
    // starts to read must be added here, or rows already on screen will keep showing the old
    // value.
    const { theme, chatColors, localize, currentLocale, userContactList, chatUserId, user, chatId, insets } = this.props;
    return { theme, chatColors, localize, currentLocale, userContactList, chatUserId, uid: user?.uid, chatId, chatBlocked: this.chatBlocked(), insetsTop: insets.top };
  }

  loadEarlierMessages = () => {
    const { chatId, earliestLoadedMessageId } = this.props;
    if (chatId) this.props.onLoadMoreMessages(chatId, earliestLoadedMessageId);
  };

  renderBubble = (props: BubbleProps<KitMessage>) => {
    const message = props.currentMessage;
    // A copy with the notice text is drawn in place of a deleted message; the record itself is not
    // touched. The long-press and swipe handlers work with the message the bubble passes them.
    const shown = message.isDeleted ? { ...message, text: this.props.localize(tKeys.chatDetails.messageState.deleted) } : message;
    return (
      <MessageBubble
        {...(props as unknown as MessageBubbleProps)}
        currentMessage={shown as unknown as MessageBubbleProps['currentMessage']}
        chatColors={this.props.chatColors}
        chatBlocked={this.chatBlocked()}
        renderCustomView={this.renderCustomView as unknown as MessageBubbleProps['renderCustomView']}
        renderMessageText={this.renderMessageText as unknown as MessageBubbleProps['renderMessageText']}
        renderMessageImage={this.renderMessageImage as unknown as MessageBubbleProps['renderMessageImage']}
        onLongPress={(context: unknown, message: unknown) => this.showMessageContextMenu(context, message as ChatMessage)}
        onSwipeLeft={(message: unknown) => this.setCurrentReplyMessage(message as ChatMessage)}
      />
    );
  };

  renderSystemMessage = (props: SystemMessageProps<KitMessage>) => {
    const message = props.currentMessage;
    const kind = message.systemMessageType;
    // Call notices have a row of their own, which can call the partner back. Other system messages
    // are put into words from the contact list and the language.
    if (kind === 'voiceCall' || kind === 'missedCall') return this.renderCallSystemMessage(props);
    const { userContactList, localize, theme } = this.props;
    return <SystemMessageRow message={message} userContactList={userContactList} localize={localize} theme={theme} />;
  };

  renderCallSystemMessage = (props: SystemMessageProps<KitMessage>) => (
    <CallSystemMessage
      userId={this.props.user?.uid ?? ''}
      currentMessage={props.currentMessage}
      chatUserId={this.props.chatUserId}
      onCallUser={this.props.onCallUser}
      chatColors={this.props.chatColors}
    />
  );

  renderCustomView = (props: BubbleProps<KitMessage>) => {
    const message = props.currentMessage;
    // A deleted message keeps its attachment and its quote in the record, so they have to be held
    // back here.
    if (!message || message.isDeleted) return null;
    const isOwnMessage = this.isOwn(message);
    const { theme, chatColors, userContactList, localize } = this.props;
    const onLongPress = () => this.showMessageContextMenu(null, message);
    return (
      <View>
        <QuotedMessage
          quoting={message}
          isOwnMessage={isOwnMessage}
          depth={1}
          theme={theme}
          chatColors={chatColors}
          userContactList={userContactList}
          localize={localize}
          matchers={this.matchers}
          onPress={this.handleQuotePress}
          onLongPress={onLongPress}
        />
        <AttachmentView message={message} isOwnMessage={isOwnMessage} chatColors={chatColors} userContactList={userContactList} onLongPress={onLongPress} />
      </View>
    );
  };

  /** A quote of this chat scrolls to its message; one from another chat cannot. */
  handleQuotePress = (quoted: ChatMessage) => {
    // A quote without a chat id counts as coming from another chat, as a forwarded message's quote
    // can.
    if (quoted.id && quoted.chatId && quoted.chatId === this.props.chatId) this.scrollToMessage(quoted.id);
    else showMessageToUser(this.props.localize(tKeys.chatDetails.messageScrollError));
  };

  renderMessageText = (props: MessageTextProps<KitMessage>) => {
    const message = props.currentMessage;
    const { chatUserId, theme, chatColors, userContactList } = this.props;
    const isOwnMessage = this.isOwn(message);
    const linkColor = isOwnMessage ? theme.colors.primaryChatMessageText : theme.colors.secondaryChatMessageText;
    // In the dark theme the sender's name takes the placeholder colour. In the light theme it
    // takes the chat's own accent, or the general message colour when the chat has none.
    const nameColor = theme.dark ? theme.colors.placeholder : chatColors?.accentLight || theme.colors.primaryChatMessage;
    return (
      <View>
        {chatUserId === null && !isOwnMessage ? <Text numberOfLines={1} style={[styles.senderName, { color: nameColor }]}>{getSenderName(message, userContactList)}</Text> : null}
        <MessageText
          {...props}
          matchers={this.matchers}
          linkStyle={{ left: [styles.link, { color: linkColor }], right: [styles.link, { color: linkColor }] }}
        />
      </View>
    );
  };

  /** A soft-deleted message keeps its image link in the record; it shows none. */
  renderMessageImage = (props: MessageImageProps<KitMessage>) => {
    const message = props.currentMessage;
    if (message.isDeleted) return null;
    return <MessageImage {...props} imageStyle={styles.image} />;
  };

  renderMessageImageHeader = (close: () => void, message: ChatMessage) => {
    const attachment = message.attachment as Record<string, unknown> | undefined;
    return (
      <View style={[styles.viewerHeader, { paddingTop: this.props.insets.top }]}>
        {attachment ? (
          <View style={styles.row}>
            <AttachmentDownloadButton
              attachmentInfo={{
                id: String(attachment.fileId ?? ''),
                fileUrl: String(attachment.fileUrl ?? ''),
                fileName: String(attachment.fileName || attachment.fileId || ''),
                fileType: String(attachment.type ?? ''),
              }}
              color="#FFF"
              size={24}
              disabled={!isLoadedMessage(message)}
            />
            {!this.isOwn(message) ? (
              <IconButton
                icon="bullhorn"
                iconColor="#FFF"
                onPress={() => {
                  close();
                  this.handleReport(message);
                }}
              />
            ) : null}
          </View>
        ) : (
          <View />
        )}
        <IconButton icon="close" iconColor="#FFF" onPress={close} />
      </View>
    );
  };

  renderMessageAudio = (props: { currentMessage: KitMessage }) => {
    const message = props.currentMessage;
    const attachment = message.attachment as Record<string, unknown> | undefined;
    // A deleted message or one without an attachment record has nothing to play. The kit's own
    // audio field is not looked at here.
    if (message.isDeleted || !attachment) return null;
    return <MessageAudio currentMessage={message} isOwnMessage={ownFlag(message, this.props.user?.uid)} chatColors={this.props.chatColors} />;
  };

  renderLoading = () => (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={getAccentColor(this.props.theme, this.props.chatColors)} />
    </View>
  );

  renderAvatar = (props: { currentMessage?: KitMessage }) => {
    const message = props.currentMessage;
    if (!message) return null;
    return <SenderAvatar message={message} userContactList={this.props.userContactList} onPress={this.onPressAvatar} />;
  };

  renderLoadEarlier = (props: LoadEarlierMessagesProps) => (
    <LoadEarlierMessages {...props} label={this.props.localize(tKeys.chatDetails.loadEarlierMessages)} textStyle={this.props.theme.fonts.medium} />
  );

  renderDay = (props: DayProps) => <Day {...props} textProps={{ style: this.props.theme.fonts.regular }} />;

  renderScrollToBottom = () => {
    const { theme, chatColors } = this.props;
    const color = (theme.dark ? chatColors?.secondary : chatColors?.accentLight) || theme.colors.primaryChatMessage;
    return <IconButton icon="chevron-double-down" iconColor={color} />;
  };

  shouldUpdateMessage = (oldProps: { currentMessage?: ChatMessage }, newProps: { currentMessage?: ChatMessage }) =>
    oldProps.currentMessage?.isDeleted !== newProps.currentMessage?.isDeleted;

  // ----- Drawing: bars and composer

  renderPinnedMessage() {
    const pinned = pinnedOf(this.props.chatInfo);
    if (!pinned) return null;
    const { userContactList, localize, theme, chatColors } = this.props;
    return (
      <PinnedBar
        message={pinned}
        senderName={getSenderName(pinned, userContactList)}
        summary={getMessageSummary(pinned, localize)}
        barColor={getBarColor(theme, chatColors)}
        onPress={() => this.scrollToMessage(pinned.id)}
        onClose={this.unpinChatMessage}
      />
    );
  }

  renderChatFooter = () => {
    // These state values are also listed in toolbarLook. Without that, the kit would not draw
    // again when a reply or a file is added, and the footer would not appear.
    const { currentReplyMessage, currentAttachments, audioMessagePanelVisible } = this.state;
    const { userContactList, localize, theme, chatColors } = this.props;
    return (
      <View>
        {currentReplyMessage ? (
          <ReplyPreview
            senderName={getSenderName(currentReplyMessage, userContactList)}
            summary={getMessageSummary(currentReplyMessage, localize)}
            barColor={getBarColor(theme, chatColors)}
            onClose={this.cancelReplyMessage}
          />
        ) : null}
        {currentAttachments.length > 0 ? <AttachmentList chatColors={chatColors} items={currentAttachments} onItemRemove={this.handleAttachmentRemove} /> : null}
        {audioMessagePanelVisible ? <AudioMessagePanel onRecordUpdate={this.handleSetCurrentAudioMessage} onClose={this.hideAudioMessagePanel} /> : null}
      </View>
    );
  };

  renderInputToolbar = (props: InputToolbarProps<KitMessage>) => {
    const { chat, theme, chatColors, localize } = this.props;
    // Without a chat record it is not known whether writing is allowed, so no input is shown yet.
    if (!chat) return null;
    const background = theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack;
    if (chat.isBlocked === true || chat.isUserBlockedBy === true) {
      // When both sides have blocked each other, the notice about the user's own block is shown,
      // as that is the one they can lift.
      const text = chat.isBlocked === true ? tKeys.contactDetails.blockMessages.userBlockedStatus : tKeys.contactDetails.blockMessages.youBlockedStatus;
      return (
        <View style={{ backgroundColor: background }}>
          <BlockedNotice text={localize(text)} iconColor={getAccentColor(theme, chatColors)} />
        </View>
      );
    }
    return (
      <StableToolbar<KitMessage>
        {...props}
        containerStyle={{ backgroundColor: background, borderTopWidth: 0 }}
        renderComposer={this.renderComposer}
        renderActions={this.renderActions}
        renderSend={this.renderSend}
        look={this.toolbarLook()}
      />
    );
  };

  /** What the composer, the actions, the send control and the bars above them read from the screen. */
  toolbarLook() {
    // The counterpart of rowLook for the input area. It goes to the toolbar and, merged with the
    // row values, to the kit, so a state or prop newly read by the composer, the actions, the send
    // control or the footer has to be added here.
    const { theme, chatColors, localize, currentLocale, userContactList, chat } = this.props;
    const { currentEditMessage, currentAudioMessage, audioMessagePanelVisible, attachmentModalVisible, currentAttachments, currentReplyMessage } = this.state;
    return {
      theme,
      chatColors,
      localize,
      currentLocale,
      userContactList,
      hasChat: chat !== null,
      isBlocked: chat?.isBlocked === true,
      isUserBlockedBy: chat?.isUserBlockedBy === true,
      currentEditMessage,
      currentAudioMessage,
      audioMessagePanelVisible,
      attachmentModalVisible,
      currentAttachments,
      currentReplyMessage,
      locationDisabled: remoteConfigValues.sendLocationDisabled,
    };
  }

  renderComposer = (props: ComposerProps) => {
    const { theme, localize } = this.props;
    return (
      <ConversationComposer
        {...props}
        draft={this.draft}
        textInputProps={{
          ...props.textInputProps,
          testID: 'chat-input',
          placeholder: localize(tKeys.chatDetails.inputPlaceholder),
          placeholderTextColor: theme.colors.placeholder,
          style: [styles.composer, theme.fonts.regular, { color: theme.colors.text }],
          ref: this.setChatInputRef,
          // The toolbar hands its composer the kit's send action with the rest of its props.
          onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => this.handleComposerKeyPress(event, (props as ComposerProps & Pick<SendProps<KitMessage>, 'onSend'>).onSend),
        } as ComposerProps['textInputProps']}
      />
    );
  };

  setChatInputRef = (input: TextInput | null) => {
    // A field method keeps the ref callback the same between draws; an inline one would make React
    // clear and set the ref each time.
    this.chatInputRef = input;
  };

  renderActions = (_props: ActionsProps) => {
    const { currentEditMessage, currentAudioMessage, audioMessagePanelVisible, attachmentModalVisible, currentAttachments } = this.state;
    // An edit changes text alone, so neither files nor a recording are offered during it.
    if (currentEditMessage) return null;
    const { theme, chatColors, localize } = this.props;
    const color = theme.dark ? theme.colors.text : chatColors?.accentLight || theme.colors.primary;
    // Read at drawing time from the remote settings, not from props. It is part of toolbarLook, so
    // a change is noticed when the screen next draws, but does not cause a draw by itself.
    const locationDisabled = remoteConfigValues.sendLocationDisabled;
    console.debug('Location sending disabled:', locationDisabled);
    const entries = this.attachmentEntries(locationDisabled);
    return (
      <View style={styles.row}>
        {!currentAudioMessage && !audioMessagePanelVisible ? (
          <CustomIconButton iconName="attachments" iconColor={color} preserveMargins onPress={this.showAttachmentModal} accessibilityLabel={localize(tKeys.chatDetails.attachments.title)} />
        ) : null}
        {currentAttachments.length === 0 && !audioMessagePanelVisible ? (
          <IconButton testID="chat-microphone" icon="microphone" iconColor={color} onPress={this.showAudioMessagePanel} accessibilityLabel={accessibilityName('voiceMessage', this.props.currentLocale)} />
        ) : null}
        <ContextMenu visible={attachmentModalVisible} title={localize(tKeys.chatDetails.attachments.title)} onClose={this.hideAttachmentModal} actions={entries} />
      </View>
    );
  };

  /**
   * The composer's attachment menu, built once per language, theme and location setting: the
   * toolbar draws again far more often than any of them changes.
   */
  attachmentEntries(locationDisabled: boolean): ContextMenuAction[] {
    const { localize, theme } = this.props;
    const kept = this.keptAttachmentEntries;
    // Returning the very same array matters, since the menu receives it as a prop. The handlers
    // inside go through this, so an older array still acts on the current state.
    if (kept && kept.localize === localize && kept.theme === theme && kept.locationDisabled === locationDisabled) return kept.entries;
    const entries = [
      { key: tKeys.chatDetails.attachments.photo, iconName: 'camera', onPress: () => void this.handlePhotoPick() },
      { key: tKeys.chatDetails.attachments.image, iconName: 'image', onPress: () => void this.handleImagesPick() },
      { key: tKeys.chatDetails.attachments.audio, iconName: 'music', onPress: () => void this.handleAttachmentsPick(DOCUMENT_TYPE_AUDIO) },
      { key: tKeys.chatDetails.attachments.document, iconName: 'file-document', onPress: () => void this.handleAttachmentsPick(DOCUMENT_TYPE_ANY) },
      { key: tKeys.chatDetails.attachments.contact, iconName: 'contacts', onPress: this.handleContactPick },
      ...(locationDisabled ? [] : [{ key: tKeys.chatDetails.attachments.location, iconName: 'map-marker', onPress: this.handleLocationPick }]),
    ].map((entry) => ({ ...entry, title: localize(entry.key) }));
    this.keptAttachmentEntries = { localize, theme, locationDisabled, entries };
    return entries;
  }

  /** A draft, a picked file, a recording or a forward: something the send control would send. */
  hasSomethingToSend(chatDraft = this.draft.get()): boolean {
    const { currentAttachments, currentAudioMessage, currentReplyMessage } = this.state;
    // A forwarded message counts without text, but an ordinary reply does not: quoting something
    // without answering it leaves the send control hidden.
    return chatDraft !== '' || currentAttachments.length > 0 || currentAudioMessage !== null || currentReplyMessage?.isForwarded === true;
  }

  /**
   * Enter sends and Shift+Enter breaks the line where the user types on a physical keyboard, as in
   * every desktop messenger; on a touch screen Enter stays a new line. A key that ends an input
   * method's composition (a word being put together) sends nothing.
   */
  handleComposerKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>, kitSend: SendProps<KitMessage>['onSend']) => {
    const key = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean; isComposing?: boolean; keyCode?: number };
    if (key.key !== 'Enter' || key.shiftKey || key.ctrlKey || key.altKey || key.metaKey) return;
    // Some browsers report a composing key by its code and not through isComposing, so both are
    // checked. Without this, confirming a word in an input method would send a half-written
    // message.
    if (key.isComposing || key.keyCode === COMPOSING_KEY_CODE || !keyboard.isPhysical()) return;
    // Comes before the check for something to send, so Enter in an empty composer does not insert
    // a line break either.
    event.preventDefault();
    if (!kitSend || !this.hasSomethingToSend()) return;
    this.sendDraft(kitSend);
  };

  /** Hands the kit the draft as the send control and Enter send it; a text over the cap stays for the user to shorten. */
  sendDraft(kitSend: NonNullable<SendProps<KitMessage>['onSend']>) {
    const chatDraft = this.draft.get();
    // The kit's own rule: a draft of spaces alone sends nothing.
    const text = (chatDraft === '' ? chatsConfig.mediaMessageTextPlaceholder : chatDraft).trim();
    // A draft of three spaces trims to nothing and stops here, even when files are attached. An
    // empty draft has been replaced by the configured placeholder, which lets a file, a recording
    // or a forward go out without text.
    if (text === '') return;
    // Refused before the kit empties the composer.
    const tooLong = textTooLong(chatDraft.trim());
    if (tooLong) {
      showMessageToUser(this.props.localize(tKeys.chatDetails.messageTooLong, tooLong));
      return;
    }
    // The kit empties the composer before it hands the message back.
    this.sendingDraft = chatDraft;
    // The second argument asks the kit to reset its input. It then hands the composed message to
    // onSend, which takes the text from sendingDraft and not from the emptied composer.
    kitSend({ text }, true);
  }

  /**
   * The send control draws again only when the composer empties or fills; what it sends is the
   * draft at the press.
   */
  renderSend = (props: SendProps<KitMessage>) => <WithAnyDraft draft={this.draft} render={(hasText) => this.drawSend(props, hasText)} />;

  drawSend(props: SendProps<KitMessage>, hasText: boolean) {
    const { theme, chatColors } = this.props;
    // The flag tells whether there is text and the current draft is read just then. The empty
    // string is passed on purpose: it does not trigger the parameter's default, which would read
    // the draft again.
    if (!this.hasSomethingToSend(hasText ? this.draft.get() : '')) return <View />;
    const color = theme.dark ? theme.colors.text : chatColors?.accentLight || theme.colors.primary;
    return (
      <Send
        {...props}
        onSend={() => {
          // The kit's control would send the text it is given, which here is a fixed placeholder.
          // The press goes to sendDraft instead, which reads the draft at that moment and applies
          // the length limit.
          if (props.onSend) this.sendDraft(props.onSend);
        }}
        sendButtonProps={{ testID: 'chat-send' }}
        text={chatsConfig.mediaMessageTextPlaceholder}
        containerStyle={styles.send}
      >
        <View style={styles.sendIcon}>
          <CustomIcon name="send" color={color} size={24} />
        </View>
      </Send>
    );
  }

  // ----- Drawing: screen

  messageMenuEntries(): MenuEntry[] {
    // Entries are built around the message the menu was opened for, so each handler keeps acting
    // on it after the state has been cleared. With no message there is nothing to offer.
    const message = this.state.contextModalCurrentMessage;
    const { localize, user } = this.props;
    if (!message) return [];
    const rules: (MessageMenuRule & { onPress: () => void })[] = [
      { key: tKeys.chatDetails.messageContextMenu.info, iconName: 'information-outline', ownMessageOnly: null, textMessageOnly: false, onPress: this.showMessageInfoModal },
      { key: tKeys.chatDetails.messageContextMenu.copyText, iconName: 'content-copy', ownMessageOnly: null, textMessageOnly: true, onPress: () => this.copyCurrentMessage(message) },
      { key: tKeys.chatList.actions.pin, iconName: 'pin', ownMessageOnly: null, textMessageOnly: false, pinnedMessageOnly: false, onPress: () => this.pinCurrentMessage(message) },
      { key: tKeys.chatList.actions.unpin, iconName: 'pin-off', ownMessageOnly: null, textMessageOnly: false, pinnedMessageOnly: true, onPress: () => this.unpinCurrentMessage(message) },
      { key: tKeys.chatDetails.messageContextMenu.reply, iconName: 'reply', ownMessageOnly: null, textMessageOnly: false, notBlockedOnly: true, onPress: () => this.setCurrentReplyMessage(message) },
      { key: tKeys.chatDetails.messageContextMenu.forward, iconName: 'share', ownMessageOnly: null, textMessageOnly: false, onPress: () => this.handleForwardCurrentMessage(message) },
      { key: tKeys.chatDetails.messageContextMenu.edit, iconName: 'pencil', ownMessageOnly: true, textMessageOnly: true, notBlockedOnly: true, onPress: () => this.setCurrentEditMessage(message) },
      { key: tKeys.contactDetails.actions.report, iconName: 'bullhorn', ownMessageOnly: false, textMessageOnly: false, onPress: () => this.handleReport(message) },
      { key: tKeys.chatDetails.messageContextMenu.delete.title, iconName: 'delete', ownMessageOnly: true, textMessageOnly: false, onPress: () => this.deleteMessageRequest(message) },
      { key: tKeys.chatDetails.messageContextMenu.retry, iconName: 'refresh', ownMessageOnly: true, errorMessageOnly: true, onPress: () => this.retrySendingMessage(message) },
      { key: tKeys.chatDetails.messageContextMenu.cancel, iconName: 'close', ownMessageOnly: true, errorMessageOnly: true, onPress: () => this.cancelSendingMessage(message) },
    ];
    // The rules above are plain data; filterMenuEntries weighs them against the message, the
    // user's id and the block state. Titles are added last, so hidden entries are not translated.
    return filterMenuEntries(rules, message, { uid: user?.uid, chatBlocked: this.chatBlocked() }).map((entry) => ({ ...entry, title: localize(entry.key) }));
  }

  /** No entries while the menu is closed, so the windows stay as they are through other draws. */
  private static noEntries: ContextMenuAction[] = [];

  renderModals() {
    const { theme, localize, placesApiKey, chatColors } = this.props;
    // The menu and the information window share one message, while each window has its own flag.
    // The entries are worked out just while the menu is open.
    const { messageContextModalVisible, messageInfoModalVisible, contextModalCurrentMessage, contactListModalVisible, locationModalVisible, reportFormData } = this.state;
    return (
      <ChatDetailsModals
        theme={theme}
        localize={localize}
        placesApiKey={placesApiKey}
        chatColors={chatColors}
        message={contextModalCurrentMessage}
        menuVisible={messageContextModalVisible}
        menuEntries={messageContextModalVisible ? (this.messageMenuEntries() as unknown as ContextMenuAction[]) : ChatDetailsViewBase.noEntries}
        infoVisible={messageInfoModalVisible}
        contactListVisible={contactListModalVisible}
        locationVisible={locationModalVisible}
        reportData={reportFormData}
        onMenuClose={this.hideMessageContextModal}
        onInfoClose={this.hideMessageInfoModal}
        onContactListClose={this.hideContactListModal}
        onContactsPicked={this.handleContactPicked}
        onLocationClose={this.hideLocationModal}
        onLocationPicked={this.handleLocationPicked}
        onReportClose={this.hideReportModal}
      />
    );
  }

  /** What the screen hands the kit besides the messages; the rows take what they share from it. */
  kitProps(): KitProps {
    // Used twice in one render: by the row drawer and by the kit, so both work from the same
    // settings. Handlers are class fields and not inline functions, because StableChat compares
    // props and a new function would count as a change.
    const { isEarliestMessageLoaded, isChatCommonLoading, isChatLoading, currentLocale, theme, chatUserId } = this.props;
    return {
      locale: currentLocale,
      messagesContainerRef: this.messageContainerRef as unknown as KitProps['messagesContainerRef'],
      loadEarlierMessagesProps: {
        isAvailable: !isEarliestMessageLoaded,
        isInfiniteScrollEnabled: true,
        isLoading: isChatCommonLoading || isChatLoading,
        onPress: this.loadEarlierMessages,
      },
      isSendButtonAlwaysVisible: true,
      // The date separators stay in the list; the kit's floating date works out the dates of
      // every loaded message again on each change, which a long conversation cannot afford.
      isDayAnimationEnabled: false,
      renderAvatar: chatUserId === null ? this.renderAvatar : null,
      isUserAvatarVisible: chatUserId === null,
      renderBubble: this.renderBubble,
      renderSystemMessage: this.renderSystemMessage,
      renderMessageAudio: this.renderMessageAudio,
      renderChatFooter: this.renderChatFooter,
      renderInputToolbar: this.renderInputToolbar,
      renderLoadEarlier: this.renderLoadEarlier,
      renderDay: this.renderDay,
      renderLoading: this.renderLoading,
      onSend: this.onSend,
      // The kit's own default is a new function on each draw, which gives its send action, and
      // with it the input bar, a new identity each time.
      messageIdGenerator: getNewId,
      isScrollToBottomEnabled: true,
      scrollToBottomComponent: this.renderScrollToBottom,
      messagesContainerStyle: { backgroundColor: theme.dark ? theme.colors.primaryBack : lightChatBackground },
      user: this.getCurrentChatUser(),
      // The composer shows `draft` itself; a constant here keeps the kit from drawing again on
      // each key press.
      text: '',
      textInputProps: this.textInputProps,
      minComposerHeight: 45,
      messageTextProps: { matchers: this.matchers },
      listProps: {
        initialNumToRender: chatsConfig.initialMessageNumToRender,
        windowSize: MESSAGE_WINDOW_SCREENS,
        onViewableItemsChanged: this.onViewableItemsChanged,
        onScrollToIndexFailed: this.onScrollToIndexFailed,
        removeClippedSubviews: true,
        // Our rows instead of the kit's: its own draws every kept row again for each new message.
        renderItem: this.rows.renderItem,
      },
    };
  }

  /**
   * Must come after handleTextChange, which it captures while the fields are set up. One lasting
   * object keeps the kit's comparison from seeing a new prop on each draw.
   */
  private textInputProps = { onChangeText: this.handleTextChange };

  render() {
    const { user, chat, chatId, theme, localize, route, navigation, chatUserId, chatColors, messages } = this.props;
    if (!user) return null;
    // An id without a record means that the chat does not exist for this user. Without an id the
    // screen goes on, since a personal chat may still be on its way, and the title then comes from
    // the route.
    if (chatId && !chat) {
      return (
        <View testID="chat-not-found" style={[styles.notFound, { backgroundColor: theme.colors.secondaryBack }]}>
          <Text style={styles.notFoundText}>{localize(tKeys.chatDetails.notFound.message)}</Text>
          <Button mode="contained" onPress={this.onBackToChats}>
            {localize(tKeys.chatDetails.notFound.buttonText)}
          </Button>
        </View>
      );
    }
    const params = route.params ?? {};
    // A personal chat whose partner is the user is a place for notes: it gets a fixed title and no
    // subtitle, as the user's own presence says nothing there.
    const ownNotes = chatUserId !== null && chatUserId === user.uid;
    const chatTitle = ownNotes ? localize(tKeys.chatList.myNotes) : (chat?.title as string | undefined) || params.displayName || localize(tKeys.chatDetails.defaultTitle);
    const back = theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack;
    const { insets } = this.props;
    const kitProps = this.kitProps();
    // Has to run before the kit below draws, because the list calls rows.renderItem, which works
    // from what is handed over here. Messages and settings are the same ones the kit receives, so
    // the rows and the list agree on the indexes.
    this.rows.update(messages as KitMessage[], { ...kitProps, containerStyle: MESSAGE_LINE }, this.rowLook());
    return (
      <View testID="chat-details" style={[styles.flex, { backgroundColor: back }]}>
        <FocusAwareStatusBar backgroundColor={back} />
        <ChatDetailsHeader
          ownChat={params.ownChat === true}
          user={user}
          chatId={chatId}
          chatUserId={chatUserId}
          chatTitle={chatTitle}
          chatSubtitle={ownNotes ? null : this.getChatSubtitle()}
          chatIcon={(chat?.iconUrl as string | undefined) || params.imageUrl}
          chatIconStatus={typeof chat?.status === 'string' ? chat.status : null}
          chatIconIsDob={chat?.isDob === true}
          chatIsBlocked={chat?.isBlocked === true}
          chatRating={typeof chat?.rating === 'number' ? chat.rating : null}
          chatIsUserBlockedBy={chat?.isUserBlockedBy === true}
          chatColors={chatColors}
          onCallUser={this.props.onCallUser}
          onClearHistory={this.props.onClearChatHistory}
          onReport={() => this.handleReport()}
          onToggleUserBlocked={this.props.onToggleUserBlocked}
          clearHistoryAvailable={messages.length > 0}
          navigation={navigation}
          onSetCurrentShareData={this.props.onSetCurrentShareData}
        />
        {this.renderPinnedMessage()}
        <View style={[styles.flex, { backgroundColor: back, paddingBottom: insets.bottom }]}>
          <StableChat<KitMessage> {...kitProps} messages={messages as KitMessage[]} look={{ ...this.rowLook(), ...this.toolbarLook() }} />
        </View>
        {this.renderModals()}
      </View>
    );
  }
}

/** The conversation with its theme, safe-area insets and localisation. */
export function ChatDetailsView(props: ChatDetailsProps) {
  // The hooks live in this small wrapper so that the class gets their values as ordinary props. It
  // draws on each store change the container passes down, and the class decides whether anything
  // further happens.
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { localize, currentLocale } = useLocalization();
  return <ChatDetailsViewBase {...props} theme={theme} insets={insets} localize={localize} currentLocale={currentLocale} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: { textAlign: 'center', marginBottom: 16 },
  senderName: { marginHorizontal: 10, marginTop: 4 },
  link: { textDecorationLine: 'underline' },
  image: { height: 200, minWidth: 200 },
  viewerHeader: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Six lines at most: a long text scrolls inside the field and leaves the conversation in sight.
  composer: { flex: 1, minHeight: 45, maxHeight: 150 },
  send: { justifyContent: 'center' },
  sendIcon: { padding: 8 },
});
