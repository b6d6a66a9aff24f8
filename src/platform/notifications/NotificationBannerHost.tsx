/*
 * Draws in-app banners from the list kept by the shared notification center and sends presses,
 * action presses, replies and closings back to it. The host subscribes to the center's snapshot
 * and works out on each render which entries are open and which are folded, from their dates and a
 * clock reading held in state. A single timer moves that clock when the next banner is due to
 * fold. Banners never remove themselves: a press goes to the center, and the changed list brings
 * the next render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PresentedNotification } from './center';
import { notificationCenter } from './service';
import type { AndroidAction, AndroidActionInput } from './types';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * Counted from the end of the list: with five open banners the last three are drawn and the first
 * two become "+2".
 */
const MAX_BANNERS = 3;
// Clear of the floating tab bar (56 high, 20 from the bottom) and of a conversation's field.
const TRAY_BOTTOM = 92;

/**
 * Whole seconds are split into parts, and hours appear once there are any: 65 000 ms gives
 * "01:05", 3 725 000 ms gives "1:02:05". A start later than `nowMs` is held at zero and reads
 * "00:00".
 */
function elapsedText(sinceMs: number, nowMs: number): string {
  const seconds = Math.max(0, Math.floor((nowMs - sinceMs) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/**
 * Each tick reads the clock again instead of adding a second, so a late tick causes no lasting
 * drift. `since` is used at render time, so a new value takes effect without restarting the
 * interval.
 */
function Chronometer({ since }: { since: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Folding a banner unmounts its chronometer and ends the interval here. When the tray brings
    // the banner back, a new one counts from the same `since`, so no time is lost.
    return () => clearInterval(timer);
  }, []);
  return <Text style={styles.time}>{elapsedText(since, now)}</Text>;
}

/**
 * Brings the forms of `action.input` down to one: `true` becomes a plain free-form field, an
 * object passes through, and a missing or false value gives null, which marks an action that
 * reports as soon as it is pressed.
 */
function inputOf(action: AndroidAction): AndroidActionInput | null {
  if (!action.input) return null;
  return action.input === true ? { allowFreeFormInput: true } : action.input;
}

/**
 * `input` has already been through `inputOf`, so the field never has to deal with the bare `true`
 * form.
 */
interface ReplyFieldProps {
  action: AndroidAction;
  input: AndroidActionInput;
  /**
   * Takes both typed text and a choice that is sent at once; the caller cannot tell the two apart.
   */
  onSend: (text: string) => void;
  color: string;
}

/**
 * A choice fills the field when `editableChoices` is set and is sent immediately otherwise. The
 * text field is left out only for an explicit `allowFreeFormInput: false`; leaving the option
 * unset keeps it. The draft lives in this component, so closing and reopening the input starts
 * with an empty field.
 */
function ReplyField({ action, input, onSend, color }: ReplyFieldProps) {
  const [text, setText] = useState('');
  return (
    <View style={styles.reply}>
      {input.choices && input.choices.length > 0 ? (
        <View style={styles.choices}>
          {input.choices.map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={choice}
              style={[styles.choice, { borderColor: color }]}
              onPress={() => (input.editableChoices ? setText(choice) : onSend(choice))}
            >
              <Text style={[styles.choiceText, { color }]}>{choice}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {input.allowFreeFormInput !== false ? (
        <View style={styles.replyRow}>
          <TextInput
            style={[styles.replyInput, { borderColor: color, color }]}
            value={text}
            onChangeText={setText}
            placeholder={input.placeholder}
            accessibilityLabel={input.placeholder || action.title}
            autoFocus
            onSubmitEditing={() => onSend(text)}
          />
          <Pressable accessibilityRole="button" accessibilityLabel={action.title} onPress={() => onSend(text)} style={styles.sendButton}>
            <Text style={[styles.actionText, { color }]}>{action.title}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function Banner({ entry }: { entry: PresentedNotification }) {
  const theme = useAppTheme();
  const nameOf = useAccessibilityName();
  // Holds the `pressAction.id` of the action whose input is open, so one input shows at a time.
  // This needs the ids to differ within a notification; they also serve as React keys below.
  const [openInput, setOpenInput] = useState<string | null>(null);
  const { notification } = entry;
  const android = notification.android ?? {};
  const textColor = theme.colors.text;
  // The theme's primary is a dark blue: on a dark theme's banner the actions take the text colour.
  const accent = android.color ?? (theme.dark ? theme.colors.text : theme.colors.primary);
  const center = notificationCenter();
  const picture = android.style?.type === 'bigPicture' ? android.style.picture : undefined;
  // `??` falls back for a missing body but not for an empty one: a notification with an empty body
  // draws no text even when its bigText style has some.
  const body = notification.body ?? (android.style?.type === 'bigText' ? android.style.text : undefined);
  // Reports the action and nothing more; the banner stays until the app cancels the notification.
  // `input` is undefined for an action without a reply.
  const pressAction = (action: AndroidAction, input?: string) => center.pressAction(notification.id, action.pressAction.id, input);

  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.primaryBack, borderLeftColor: accent, borderRadius: theme.roundness }]}
      testID={`notification-banner-${notification.id}`}
      accessibilityRole="alert"
    >
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={notification.title || body || 'notification'}
        onPress={() => center.press(notification.id)}
      >
        {android.largeIcon ? (
          <Image source={{ uri: android.largeIcon }} style={[styles.largeIcon, android.circularLargeIcon ? styles.circle : null]} />
        ) : null}
        <View style={styles.texts}>
          {notification.title ? (
            <Text style={[styles.title, { color: textColor }]} numberOfLines={1}>
              {notification.title}
            </Text>
          ) : null}
          {notification.subtitle ? <Text style={[styles.subtitle, { color: textColor }]}>{notification.subtitle}</Text> : null}
          {body ? (
            <Text style={[styles.body, { color: textColor }]} numberOfLines={4}>
              {body}
            </Text>
          ) : null}
          {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" /> : null}
        </View>
        {android.showChronometer ? <Chronometer since={android.timestamp ?? entry.date} /> : null}
      </Pressable>
      {!android.ongoing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nameOf('dismissNotification')}
          style={styles.close}
          onPress={() => center.dismiss(notification.id)}
        >
          <Text style={[styles.closeText, { color: textColor }]}>×</Text>
        </Pressable>
      ) : null}
      {android.actions && android.actions.length > 0 ? (
        <View style={styles.actions}>
          {android.actions.map((action) => (
            <Pressable
              key={action.pressAction.id}
              accessibilityRole="button"
              accessibilityLabel={action.title}
              style={styles.action}
              onPress={() => {
                // Pressing the same action again closes its input, and pressing another one moves
                // the input there. Nothing is reported to the center until the reply is sent.
                if (inputOf(action)) setOpenInput(openInput === action.pressAction.id ? null : action.pressAction.id);
                else pressAction(action);
              }}
            >
              <Text style={[styles.actionText, { color: accent }]}>{action.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {android.actions?.map((action) => {
        const input = inputOf(action);
        // Inputs are drawn below the whole row of actions, and just for the action that is open.
        if (!input || openInput !== action.pressAction.id) return null;
        return (
          <ReplyField
            key={`input-${action.pressAction.id}`}
            action={action}
            input={input}
            color={textColor}
            onSend={(text) => {
              // The notification outlives an action press, so without this the field would stay
              // open under the banner after sending.
              setOpenInput(null);
              pressAction(action, text);
            }}
          />
        );
      })}
    </View>
  );
}

/** How long a new notification stays open at the top before it folds into the tray. */
export const HEADS_UP_MS = 8000;

export interface NotificationBannerHostProps {
  /** Channels whose notifications stay open until pressed or closed, never folding into the tray. */
  stickyChannels?: readonly string[];
}

/**
 * Draws the notifications that the page does not hand to the browser. A new one opens at the top
 * for a few seconds, then folds into a small tray button that opens the whole list; each stays
 * until it is pressed, closed or cancelled. A group's summary is not drawn; its children stand
 * for it.
 */
export function NotificationBannerHost({ stickyChannels = [] }: NotificationBannerHostProps): React.JSX.Element | null {
  const center = notificationCenter();
  // React compares snapshots by identity, so `displayedSnapshot` has to return the same array
  // until the list changes; a new array on each call would make the component render endlessly.
  // `subscribe` must return its unsubscribe function.
  const shown = useSyncExternalStore(
    (listener) => center.subscribe(listener),
    () => center.displayedSnapshot(),
  );
  const [trayOpen, setTrayOpen] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const banners = shown.filter((entry) => entry.presentedBy === 'banner' && !entry.notification.android?.groupSummary);
  // `now` moves only when a banner folds; one shown since then is newer than it, so still open.
  const sticky = (entry: PresentedNotification) => stickyChannels.includes(entry.notification.android?.channelId ?? '');
  // The limit itself is already folded: an entry dated 5 000 000 is open at 5 007 999 (7999 <
  // 8000) and folded at 5 008 000.
  const fresh = banners.filter((entry) => sticky(entry) || now - entry.date < HEADS_UP_MS);
  // Sticky entries must stay out of the timer. They remain in `fresh` after their time has passed,
  // so an old one would pin `nextFold` to a past moment, the effect would not run again, and later
  // banners would never fold.
  const folding = fresh.filter((entry) => !sticky(entry));
  // The earliest deadline wins: entries dated 5 000 000 and 5 003 000 give 5 008 000, and once the
  // first has folded, 5 011 000.
  const nextFold = folding.length > 0 ? Math.min(...folding.map((entry) => entry.date + HEADS_UP_MS)) : null;

  // One timeout serves all banners. When it fires, the new `now` drops the due entry from
  // `folding`, `nextFold` changes, and the effect sets the timeout for the next one. With nothing
  // left to fold no timer runs.
  useEffect(() => {
    if (nextFold === null) return undefined;
    // Reading the clock when the timer fires, rather than using `nextFold`, lets a late timer fold
    // all overdue banners in one go. A deadline already past gives a delay of zero.
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, nextFold - Date.now()));
    return () => clearTimeout(timer);
  }, [nextFold]);

  // Has to stay below the hooks, which React needs called in the same order on each render.
  if (banners.length === 0) return null;
  const open = trayOpen ? banners : fresh;
  const visible = open.slice(-MAX_BANNERS);
  const hidden = open.length - visible.length;
  // Counts what has aged out, not what `MAX_BANNERS` cuts off: five fresh banners show "+2" but no
  // tray button.
  const folded = banners.length - fresh.length;
  // Both layers span the full width; `box-none` lets touches beside a banner or the tray button
  // reach the screen underneath.
  return (
    <>
      <View style={styles.layer} pointerEvents="box-none" testID="notification-banners">
        {hidden > 0 ? <Text style={styles.more}>{`+${hidden}`}</Text> : null}
        {visible.map((entry) => (
          <Banner key={entry.id} entry={entry} />
        ))}
      </View>
      {trayOpen || folded > 0 ? (
        <View style={styles.trayLayer} pointerEvents="box-none">
          <View style={styles.trayColumn} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={trayOpen ? 'hide notifications' : 'show notifications'}
              style={styles.tray}
              onPress={() => setTrayOpen(!trayOpen)}
              testID="notification-tray"
            >
              <MaterialCommunityIcons name={trayOpen ? 'chevron-up' : 'bell'} size={14} color="#fff" />
              {trayOpen ? null : <Text style={styles.trayText}>{String(banners.length)}</Text>}
            </Pressable>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * Some sizes depend on each other: `main` keeps 24 free at the right for the absolutely placed
 * close button, and `circle` uses half of the icon's 40.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', paddingHorizontal: 8, gap: 6 },
  banner: {
    width: '100%',
    maxWidth: 520,
    borderLeftWidth: 4,
    paddingVertical: 8,
    paddingHorizontal: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  main: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: 24 },
  largeIcon: { width: 40, height: 40, marginRight: 10, borderRadius: 4 },
  circle: { borderRadius: 20 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, opacity: 0.8 },
  body: { fontSize: 14, marginTop: 2 },
  picture: { width: '100%', height: 140, marginTop: 6, borderRadius: 4 },
  time: { fontSize: 13, opacity: 0.8, marginLeft: 8 },
  close: { position: 'absolute', top: 2, right: 6, padding: 4 },
  closeText: { fontSize: 18, lineHeight: 18 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 12 },
  action: { paddingVertical: 4, paddingHorizontal: 6 },
  actionText: { fontSize: 14, fontWeight: '600', textTransform: 'uppercase' },
  reply: { marginTop: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  choice: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3 },
  choiceText: { fontSize: 13 },
  replyRow: { flexDirection: 'row', alignItems: 'center' },
  replyInput: { flex: 1, borderBottomWidth: 1, paddingVertical: 4, fontSize: 14 },
  sendButton: { marginLeft: 8, paddingVertical: 4, paddingHorizontal: 6 },
  more: { fontSize: 12, color: '#888' },
  // Low at the left, above a tab bar or a message field: never over a header's title or buttons.
  trayLayer: { position: 'absolute', bottom: TRAY_BOTTOM, left: 0, right: 0, alignItems: 'center', paddingHorizontal: 8 },
  trayColumn: { width: '100%', maxWidth: 480, alignItems: 'flex-start' },
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(1, 14, 89, 0.85)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  trayText: { color: '#fff', fontSize: 13 },
});
