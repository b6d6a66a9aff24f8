/*
 * Draws one chat message and lets a leftward drag start a reply. MessageBubble reads the theme and
 * localisation through hooks and passes them to the class, which owns the gesture and its
 * animation state. A drag writes offset, which slides the row; a listener copies its distance into
 * swipeOpacity, and the reply glyph's opacity is interpolated from that. Crossing the open
 * threshold reports the message once per drag, and the row then springs back. A newly displayed
 * message field also has to join the redraw check, or a change to it alone will not repaint the
 * bubble.
 */
import React, { Component } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';
import { Bubble, type BubbleProps, type IMessage } from 'react-native-gifted-chat';

import { getOwnBubbleColor, getAccentColor } from './messageSummary';
import { wrapAnywhere } from './textWrap';
import { dimmedMark } from '../../../components/dimmedMark';
import MdiIcon from '../../../components/MdiIcon';
import { dateLibrary, tKeys, useLocalization, type Localize } from '../../../localization';
import { haptics } from '../../../platform/haptics';
import type { ChatMessage } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import { chatMessageBubbleRoundnessMax, chatMessageBubbleRoundnessMin, type Theme } from '../../../theme';
import { useAppTheme } from '../../../theme/ThemeContext';
import { isRecord } from '../../../utils/records';

/** The swipe row opens this far to the left of its rest position. */
export const SWIPE_OPEN_OFFSET = 30;
/** The reply glyph is invisible up to the first offset and fully shown from the second. */
export const GLYPH_RAMP: readonly [number, number] = [15, 45];
/** Lines longer than this are hard to read on a wide window; a bubble wraps its text here at most. */
export const MAX_BUBBLE_WIDTH = 640;
// The finger may pull a little past the open position, so the glyph ramp can complete.
const MAX_PULL = 60;

/**
 * Unread has no colour of its own: getDeliveryDotColors draws it as a ring in the delivered colour
 * around a transparent fill.
 */
export const DELIVERY_DOT_COLORS = {
  failed: '#FD661F',
  sending: '#B5B5B5',
  delivered: '#019D23',
} as const;

type KitBubbleProps = BubbleProps<IMessage>;

/**
 * The kit's currentMessage is replaced by the store's record type, and its long-press prop by
 * onLongPress, which render hands back to the kit under the kit's own name.
 */
export type MessageBubbleProps = Omit<KitBubbleProps, 'currentMessage' | 'onLongPressMessage'> & {
  currentMessage: ChatMessage;
  chatColors?: ChatColors | null;
  chatBlocked?: boolean;
  onLongPress?: (context: unknown, message: unknown) => void;
  /**
   * Called as soon as the drag reaches the open offset, while the finger may still be down.
   */
  onSwipeLeft?: (message: ChatMessage) => void;
};

type ViewProps = MessageBubbleProps & { theme: Theme; localize: Localize };

/** The dot's fill and ring by the first state that holds: failed, sending, unread, read. */
export function getDeliveryDotColors(message: Pick<ChatMessage, 'isError' | 'isSending' | 'isUnread'>): { fill: string; ring: string } {
  // The order settles overlapping flags: a message with both isError and isSending set gets the
  // failed colour.
  if (message.isError) return { fill: DELIVERY_DOT_COLORS.failed, ring: DELIVERY_DOT_COLORS.failed };
  if (message.isSending) return { fill: DELIVERY_DOT_COLORS.sending, ring: DELIVERY_DOT_COLORS.sending };
  if (message.isUnread) return { fill: 'transparent', ring: DELIVERY_DOT_COLORS.delivered };
  return { fill: DELIVERY_DOT_COLORS.delivered, ring: DELIVERY_DOT_COLORS.delivered };
}

/**
 * The three results differ in meaning: undefined shows no label, null shows 0%, and a number shows
 * itself rounded. NaN is turned into undefined, which also matters to shouldComponentUpdate,
 * because NaN never equals itself and would force a redraw at each check.
 */
function uploadProgressOf(message: ChatMessage): number | null | undefined {
  const attachment = message.attachment;
  if (!isRecord(attachment)) return undefined;
  const value = attachment.uploadProgress;
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * These are compared with !==, so a new message object with equal values costs no redraw. Upload
 * progress is nested in the attachment and is compared separately.
 */
const redrawFields = ['text', 'isSending', 'isEdited', 'isDeleted', 'isUnread', 'isError'] as const;

/**
 * One ordinary message: the kit's bubble in the app's shapes, a leftward swipe that starts a
 * reply, the upload percentage over an own attachment, and the edited mark, time and delivery dot
 * below. It redraws only for the theme and the fields that change what it shows.
 */
export class MessageBubbleView extends Component<ViewProps> {
  /**
   * Holds the pull distance as a positive number, not an opacity; hiddenItemOpacity turns it into
   * one.
   */
  readonly swipeOpacity = new Animated.Value(0);
  /**
   * At a distance of 15 the result is 0, at 30 it is (30 - 15) / (45 - 15) = 0.5, and at 45 it is
   * 1. Clamping keeps it at 1 for the rest of the pull, up to 60.
   */
  readonly hiddenItemOpacity = this.swipeOpacity.interpolate({
    inputRange: [0, GLYPH_RAMP[0], GLYPH_RAMP[1]],
    outputRange: [0, 0, 1],
    extrapolate: 'clamp',
  });
  /**
   * The row's horizontal shift: 0 at rest, negative when pulled left. The drag sets it directly
   * and closeRow animates it back.
   */
  private readonly offset = new Animated.Value(0);
  /**
   * Built once per instance, so a redraw in the middle of a drag spreads the same handlers and
   * keeps the gesture's state.
   */
  private readonly panHandlers: GestureResponderHandlers;
  /**
   * Set once the current drag has fired its reply, so further moves of that drag cannot fire it
   * again.
   */
  private opened = false;

  constructor(props: ViewProps) {
    super(props);
    // Class fields are initialised right after super(), so onSwipeValueChange already exists here.
    this.offset.addListener(this.onSwipeValueChange);
    this.panHandlers = PanResponder.create({
      // Claims a drag that is more than 5 to the left and more horizontal than vertical: dx -12
      // with dy 4 is taken, dx -12 with dy 20 is not. canSwipe is asked at this point and not
      // again during the drag.
      onMoveShouldSetPanResponder: (_event, gesture) => this.canSwipe() && gesture.dx < -5 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        // Each claimed drag starts with the latch cleared, otherwise a message could be swiped
        // only once.
        this.opened = false;
      },
      onPanResponderMove: (_event, gesture) => {
        // Limits the shift to between -60 and 0: a dx of 20 gives 0, and a dx of -100 gives -60.
        const value = Math.max(Math.min(gesture.dx, 0), -MAX_PULL);
        this.offset.setValue(value);
        // onRowDidOpen starts the closing spring, but the next move calls setValue, which stops
        // that spring and puts the row back under the finger. The threshold may therefore be met
        // many times in one drag, and the latch must be set for the reply to fire once.
        if (!this.opened && value <= -SWIPE_OPEN_OFFSET) {
          this.opened = true;
          this.onRowDidOpen();
        }
      },
      onPanResponderRelease: () => this.closeRow(),
      // Another responder can take the gesture over, in which case no release arrives; without
      // this the row would stay pulled aside.
      onPanResponderTerminate: () => this.closeRow(),
    }).panHandlers;
  }

  /**
   * React stores the new props even when this returns false, so handlers that read this.props when
   * they run, such as canSwipe and onRowDidOpen, still see the latest values.
   */
  shouldComponentUpdate(next: ViewProps): boolean {
    if (next.theme !== this.props.theme) return true;
    const before = this.props.currentMessage;
    const after = next.currentMessage;
    if (redrawFields.some((field) => before[field] !== after[field])) return true;
    // Progress is compared unrounded, so a step from 41.2 to 41.4 redraws although the label reads
    // 41% both times.
    return uploadProgressOf(before) !== uploadProgressOf(after);
  }

  componentWillUnmount(): void {
    // Stops a late change of offset from reaching swipeOpacity after the message has gone.
    this.offset.removeAllListeners();
  }

  /**
   * A missing chatBlocked counts as not blocked.
   */
  canSwipe(): boolean {
    const { chatBlocked, currentMessage } = this.props;
    return !chatBlocked && !currentMessage.isDeleted && !currentMessage.isError && !currentMessage.isSending;
  }

  /**
   * An arrow field, so it keeps its this when passed as a listener. The sign is dropped because
   * the glyph ramp runs over positive distances; a raw -30 would be clamped to opacity 0.
   */
  onSwipeValueChange = ({ value }: { value: number }): void => {
    this.swipeOpacity.setValue(Math.abs(value));
  };

  /**
   * Without an onSwipeLeft callback the haptic still fires and the row still closes.
   */
  onRowDidOpen = (): void => {
    haptics.trigger('impactHeavy');
    this.props.onSwipeLeft?.(this.props.currentMessage);
    this.closeRow();
  };

  /**
   * Usually runs twice in a completed swipe, at opening and at release; the second call springs
   * from wherever the row then is. The spring runs in JavaScript, where the gesture also sets the
   * value, and zero bounciness lets the row settle without swinging.
   */
  closeRow(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  }

  renderUploadProgress() {
    const { currentMessage, position, theme } = this.props;
    if (position !== 'right' || currentMessage.isDeleted || currentMessage.isError) return null;
    const progress = uploadProgressOf(currentMessage);
    // Tested against undefined rather than for truthiness, so 0 and null still show 0%. The value
    // is already a percentage: 41.6 is shown as 42%.
    if (progress === undefined) return null;
    return (
      <View pointerEvents="none" style={styles.uploadBox}>
        <Text testID="message-upload-progress" style={[styles.uploadLabel, theme.fonts.medium, { backgroundColor: theme.colors.secondaryChatMessage, color: theme.colors.text }]}>
          {`${Math.round(progress ?? 0)}%`}
        </Text>
      </View>
    );
  }

  /**
   * Replaces the kit's time and ticks, which render switches off. The time follows the locale's
   * short format and is empty when createdAt is missing; the dot appears on own messages alone.
   */
  renderBottomLine() {
    const { currentMessage, position, theme, localize } = this.props;
    const own = position === 'right';
    const time = currentMessage.createdAt ? dateLibrary(currentMessage.createdAt).format('LT') : '';
    const dot = own ? getDeliveryDotColors(currentMessage) : null;
    return (
      <View style={[styles.bottomLine, own ? styles.bottomLineOwn : styles.bottomLineOther]}>
        {currentMessage.isEdited ? (
          <>
            <Text testID="message-edited" style={[styles.bottomText, theme.fonts.regular, { color: theme.colors.text }]}>
              {localize(tKeys.chatDetails.messageState.edited)}
            </Text>
            <MdiIcon name="pencil" size={12} color={theme.colors.text} style={styles.pencil} />
          </>
        ) : null}
        <Text testID="message-time" style={[styles.bottomText, theme.fonts.regular, { color: theme.colors.text }]}>
          {time}
        </Text>
        {dot ? <View testID="message-delivery-dot" style={[styles.dot, { backgroundColor: dot.fill, borderColor: dot.ring }]} /> : null}
      </View>
    );
  }

  render() {
    // The underscored names are taken out only to keep the app's own props from reaching the kit
    // through kitProps. That rest object is spread first on Bubble, so the props written after it
    // win.
    const { theme, chatColors, currentMessage, position, onLongPress, onSwipeLeft: _swipe, chatBlocked: _blocked, localize: _localize, ...kitProps } = this.props;
    const own = position === 'right';
    // A deleted message is dimmed on either side, a sending one on the own side only.
    const dimmed = currentMessage.isDeleted || (own && currentMessage.isSending);
    const ownColor = getOwnBubbleColor(theme, chatColors);
    // Also passed as the styles towards the next and previous message, because the kit otherwise
    // tightens the corners between consecutive messages of one sender.
    const corners = {
      left: {
        borderTopLeftRadius: theme.roundness,
        borderBottomLeftRadius: chatMessageBubbleRoundnessMin,
        borderTopRightRadius: chatMessageBubbleRoundnessMax,
        borderBottomRightRadius: chatMessageBubbleRoundnessMax,
      },
      right: {
        borderTopLeftRadius: chatMessageBubbleRoundnessMax,
        borderBottomLeftRadius: chatMessageBubbleRoundnessMax,
        borderTopRightRadius: theme.roundness,
        borderBottomRightRadius: chatMessageBubbleRoundnessMin,
      },
    };
    // Hidden overflow clips the bubble's content, such as a picture, to the rounded corners.
    const wrapperStyle = {
      left: { ...corners.left, backgroundColor: theme.colors.secondaryChatMessage, borderWidth: 0.5, borderColor: theme.colors.secondaryChatMessageBorder, overflow: 'hidden' as const, marginRight: 0 },
      right: { ...corners.right, backgroundColor: ownColor, borderWidth: 0, overflow: 'hidden' as const, marginLeft: 0 },
    };
    // The size and colour come after the spreads, so they override any that the theme font or
    // wrapAnywhere might carry.
    const textStyle = {
      left: { ...theme.fonts.regular, ...wrapAnywhere, fontSize: 16, color: theme.colors.secondaryChatMessageText },
      right: { ...theme.fonts.regular, ...wrapAnywhere, fontSize: 16, color: theme.colors.primaryChatMessageText },
    };
    const accent = getAccentColor(theme, chatColors);
    // The glyph's layer comes first and fills the row absolutely, so the bubble is painted over it
    // and uncovers it at the right edge while sliding left.
    return (
      <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={`message-row-${currentMessage.id}`}>
        <View pointerEvents="none" style={styles.hiddenItem}>
          <Animated.View testID="message-reply-glyph" style={[styles.replyChip, { opacity: this.hiddenItemOpacity, backgroundColor: theme.colors.secondaryChatMessage }]}>
            <MdiIcon name="reply" size={16} color={accent} />
          </Animated.View>
        </View>
        <Animated.View {...this.panHandlers} style={[own ? styles.alignOwn : styles.alignOther, { transform: [{ translateX: this.offset }] }]}>
          <View testID="message-bubble" style={{ opacity: dimmed ? 0.4 : 1 }} {...(dimmed ? dimmedMark : null)}>
            <Bubble
              {...kitProps}
              position={position}
              // A soft-deleted record keeps its image link; the bubble shows no picture for it.
              currentMessage={(currentMessage.isDeleted && currentMessage.image ? { ...currentMessage, image: null } : currentMessage) as unknown as IMessage}
              wrapperStyle={wrapperStyle}
              containerToNextStyle={corners}
              containerToPreviousStyle={corners}
              textStyle={textStyle}
              bottomContainerStyle={{ left: styles.noBottom, right: styles.noBottom }}
              onLongPressMessage={onLongPress}
              renderTime={() => null}
              renderTicks={() => null}
              messageReply={{ renderMessageReply: () => null }}
            />
            {this.renderUploadProgress()}
          </View>
          {this.renderBottomLine()}
        </Animated.View>
      </View>
    );
  }
}

/** The bubble with the theme and the localisation of its providers. */
export function MessageBubble(props: MessageBubbleProps) {
  // Hooks cannot run in a class component, so this wrapper calls them and passes the results as
  // props.
  const theme = useAppTheme();
  const { localize } = useLocalization();
  return <MessageBubbleView {...props} theme={theme} localize={localize} />;
}

/**
 * noBottom collapses the kit's own bottom container, whose place renderBottomLine takes.
 */
const styles = StyleSheet.create({
  // The row shares the kit's message line with the avatar and may only shrink into it; a long
  // text then wraps at the line's width instead of widening the bubble past the screen.
  row: { padding: 5, flexShrink: 1, minWidth: 0 },
  rowOwn: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  alignOwn: { alignItems: 'flex-end', maxWidth: MAX_BUBBLE_WIDTH },
  alignOther: { alignItems: 'flex-start', maxWidth: MAX_BUBBLE_WIDTH },
  hiddenItem: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 5 },
  replyChip: { borderRadius: 13, padding: 5 },
  uploadBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', transform: [{ translateX: 60 }] },
  uploadLabel: { borderRadius: 5, overflow: 'hidden', paddingHorizontal: 6, paddingVertical: 2 },
  bottomLine: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginTop: 2 },
  bottomLineOwn: { justifyContent: 'flex-end', alignSelf: 'flex-end' },
  bottomLineOther: { justifyContent: 'flex-start', alignSelf: 'flex-start' },
  bottomText: { fontSize: 11, lineHeight: 14 },
  pencil: { marginHorizontal: 5 },
  dot: { width: 8, height: 8, borderRadius: 6, borderWidth: 1, marginLeft: 5 },
  noBottom: { height: 0, margin: 0, padding: 0 },
});
