/*
 * Draws the call that the shared bridge currently holds, and nothing while it holds none. The
 * component keeps no call state of its own: it subscribes to the bridge and reads the call again
 * whenever the bridge reports a change. A press on a button goes back to the bridge, which clears
 * the call first and then tells the event listeners, so the screen closes through the same
 * subscription that opened it.
 */
import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { incomingCallBridge } from './service';
import { localize, tKeys } from '../../localization';

/**
 * Takes the first character of the first two words at most: "Dana Scully" gives "DS", and a single
 * word gives one letter. A blank name has no words left after the filter, so the picture shows
 * "?".
 */
function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '');
  return letters.join('') || '?';
}

/**
 * The full-screen incoming-call screen where the system has none (the web): caller, status,
 * rating, and the answer and decline buttons, above every screen of the app.
 */
export function IncomingCallHost(): React.JSX.Element | null {
  const bridge = incomingCallBridge();
  // React compares snapshots by identity, so `shownCall` has to return the same object until the
  // call changes. The bridge does this by handing out its stored record, which `display` replaces
  // with a new one; a copy per read would make React render without end.
  const call = useSyncExternalStore(
    (listener) => bridge.subscribe(listener),
    () => bridge.shownCall(),
  );
  // Has to stay below the hook, which must run on every render, with or without a call.
  if (!call) return null;
  // With `||` an empty translation also falls back to the English word, so neither the button nor
  // its accessibility label is left blank.
  const answerText = localize(tKeys.notifications.messages.incomingCall.actions.answer) || 'Answer';
  const declineText = localize(tKeys.notifications.messages.incomingCall.actions.decline) || 'Decline';
  return (
    <View style={styles.screen} testID="incoming-call-screen" accessibilityViewIsModal>
      <View style={styles.caller}>
        {call.callerImageUrl ? (
          <Image source={{ uri: call.callerImageUrl }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.picture, styles.initials]}>
            <Text style={styles.initialsText}>{initialsOf(call.callerName)}</Text>
          </View>
        )}
        <Text style={styles.name} numberOfLines={2}>
          {call.callerName || call.phoneOrEmail}
        </Text>
        {call.phoneOrEmail && call.callerName ? <Text style={styles.detail}>{call.phoneOrEmail}</Text> : null}
        {call.rating > 0 ? <Text style={styles.detail}>{`★ ${call.rating}`}</Text> : null}
        <Text style={styles.status}>{call.statusText}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={declineText}
          style={[styles.button, styles.decline]}
          onPress={() => bridge.decline()}
        >
          <Text style={styles.buttonText}>{declineText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={answerText}
          style={[styles.button, styles.answer]}
          onPress={() => bridge.answer()}
        >
          <Text style={styles.buttonText}>{answerText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: "absolute", top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: '#010E59',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 64,
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  caller: { alignItems: 'center', gap: 8 },
  picture: { width: 120, height: 120, borderRadius: 60, marginBottom: 12 },
  initials: { backgroundColor: '#2c3a8c', alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: '#fff', fontSize: 40, fontWeight: '600' },
  name: { color: '#fff', fontSize: 28, fontWeight: '600', textAlign: 'center' },
  detail: { color: '#d6dcff', fontSize: 16 },
  status: { color: '#d6dcff', fontSize: 14, letterSpacing: 1, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 48 },
  button: { minWidth: 120, paddingVertical: 16, borderRadius: 32, alignItems: 'center' },
  decline: { backgroundColor: '#d32f2f' },
  answer: { backgroundColor: '#2e7d32' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
