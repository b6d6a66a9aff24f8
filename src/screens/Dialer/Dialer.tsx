/*
 * Shows a phone keypad whose keys build a number, with matching users listed above it and a button
 * that places the call. Key presses and deletes run through pure functions that return the next
 * number and caret together, and the screen stores both in React state for drawing and in a ref
 * for its handlers. Deletes wait on a short timer that each further press restarts, while typed
 * keys apply at once. Text entered through the field itself takes the same storing step but skips
 * formatting.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { HiddenItemButton } from '../../components/HiddenItemButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { tKeys, useLocalization } from '../../localization';
import { clipboard } from '../../platform/clipboard';
import { showMessageToUser } from '../../services/toast';
import { callExternalMake } from '../../store/actions/call';
import { useAppDispatch } from '../../store/hooks';
import { useAppTheme } from '../../theme/ThemeContext';
import { formatPhoneNumber } from '../../utils/displayTexts';
import UserListFormContainer from '../Contacts/UserListForm';

/**
 * Each row's joined text, such as "123", serves as its React key, so no two rows may hold the same
 * keys.
 */
const KEYS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', '#'],
] as const;

/** A burst of delete presses closer than this removes one character. */
export const DELETE_DEBOUNCE_MS = 100;

/**
 * Offsets into the number as shown, grouping spaces included; start equals end when nothing is
 * selected.
 */
interface Caret {
  start: number;
  end: number;
}

/** The number as shown: international format once it can be read as one, else the text as typed. */
export function shownNumber(text: string): string {
  // An empty or otherwise falsy formatting result falls back to the text, which is how "*" or
  // "415" stays visible.
  return formatPhoneNumber(text) || text;
}

/** The number after a key at the caret, and where the caret goes. */
export function typeKey(number: string, caret: Caret, key: string): { number: string; caret: Caret } {
  // Whatever lies between start and end is replaced by the key; with both equal the key is
  // inserted.
  const joined = number.slice(0, caret.start) + key + number.slice(caret.end);
  // Formatting can add or drop spaces, so the old offsets no longer fit and the caret goes to the
  // end of the new text.
  const next = shownNumber(joined);
  return { number: next, caret: { start: next.length, end: next.length } };
}

/** The number after one delete at the caret, and where the caret goes. */
export function deleteAtCaret(number: string, caret: Caret): { number: string; caret: Caret } {
  const shortened = caret.start > 0 ? number.slice(0, caret.start - 1) + number.slice(caret.start) : number;
  // An emptied number stays "" without going through the formatter.
  const next = shortened === '' ? '' : shownNumber(shortened);
  // Regrouping may shorten the text by more than one character, hence the upper bound. Deleting at
  // 15 in "+1 415 555 2671" leaves "+1 415555267", 12 long, so the caret lands on 12 and not on
  // 14.
  const position = Math.min(Math.max(caret.start - 1, 0), next.length);
  return { number: next, caret: { start: position, end: position } };
}

/** The keypad: type a number, see who matches, and place a phone call. */
export function Dialer() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [number, setNumber] = useState('');
  const [caret, setCaret] = useState<Caret>({ start: 0, end: 0 });
  // Handlers read this ref and not the rendered values, so a delayed delete works on the number as
  // it stands when the timer fires, including keys typed during the wait.
  const state = useRef({ number, caret });
  const deleteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // A delete still waiting when the screen goes does nothing.
      if (deleteTimer.current) clearTimeout(deleteTimer.current);
    },
    [],
  );

  // Every change to the number goes through here; the ref and the two states must change together,
  // or the next key would build on an outdated number.
  const apply = (next: { number: string; caret: Caret }) => {
    state.current = next;
    setNumber(next.number);
    setCaret(next.caret);
  };

  const onKey = (key?: string) => {
    if (!key) return;
    apply(typeKey(state.current.number, state.current.caret, key));
  };

  // Runs the action once presses have paused for the delay. Presses at 0 and 90 ms give one run at
  // 190 ms. Delete and clear share the timer, so the later of the two replaces a waiting one.
  const debounced = (action: () => void) => {
    if (deleteTimer.current) clearTimeout(deleteTimer.current);
    deleteTimer.current = setTimeout(() => {
      deleteTimer.current = null;
      action();
    }, DELETE_DEBOUNCE_MS);
  };
  const onDelete = () => debounced(() => apply(deleteAtCaret(state.current.number, state.current.caret)));
  const onClear = () => debounced(() => apply({ number: '', caret: { start: 0, end: 0 } }));

  // Sends the number as shown, with any grouping spaces.
  const onCall = () => dispatch(callExternalMake(state.current.number));

  // Touching a filled field copies it; the toast does not wait for the copy to finish.
  const onFieldTouchEnd = () => {
    if (state.current.number === '') return;
    void clipboard.setString(state.current.number);
    showMessageToUser(localize(tKeys.chatDetails.textCopiedMessage));
  };

  // A paste through the field's edit menu: taken as it is, unformatted.
  const onChangeText = (text: string) => apply({ number: text, caret: { start: text.length, end: text.length } });

  const keyColor = theme.colors.text;
  return (
    <View style={styles.root}>
      <FocusAwareStatusBar />
      <ScreenHeader navigation={navigation} title={localize(tKeys.dialpad.title)} />
      <View style={[styles.content, { backgroundColor: theme.colors.secondaryBack }]}>
        <View style={styles.matches}>{number !== '' ? <UserListFormContainer dialerMode externalSearchTerm={number} /> : null}</View>
        <TextInput
          value={number}
          selection={caret}
          showSoftInputOnFocus={false}
          caretHidden
          onChangeText={onChangeText}
          onTouchEnd={onFieldTouchEnd}
          style={[styles.field, theme.fonts.regular, { color: theme.colors.text }]}
          accessibilityLabel={localize(tKeys.dialpad.title)}
          testID="dialer-number"
        />
        <View style={styles.pad}>
          {KEYS.map((row) => (
            <View key={row.join('')} style={styles.row}>
              {row.map((key) => (
                <HiddenItemButton
                  key={key}
                  text={key}
                  subtext={key === '0' ? '+' : undefined}
                  textMode
                  rippleMode
                  color={keyColor}
                  onPress={onKey}
                  onLongPress={onKey}
                />
              ))}
            </View>
          ))}
          <View style={styles.row}>
            <View style={styles.place} />
            <HiddenItemButton
              iconName="phone"
              iconSize={36}
              color={theme.colors.greenButtonColor}
              text={localize(tKeys.callList.actions.call)}
              disabled={number === ''}
              onPress={onCall}
              onLongPress={onCall}
            />
            {number !== '' ? (
              <HiddenItemButton
                iconName="backspace-outline"
                color={theme.colors.neutralButtonColor}
                text={localize(tKeys.common.delete)}
                onPress={onDelete}
                onLongPress={onClear}
              />
            ) : (
              <View style={styles.place} />
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  matches: { flex: 1 },
  field: { fontSize: 24, textAlign: 'center', paddingVertical: 8 },
  pad: { paddingBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  place: { width: 84, height: 84 },
});
