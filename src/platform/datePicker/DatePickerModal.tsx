/*
 * Shows a modal dialog that edits a calendar date as text and hands back a `Date` only when the
 * text is a real day within the limit. The text is the single edited state; the parsed date and
 * whether it may be confirmed are worked out from it on each render. Both the web and the native
 * field write to that same text.
 */
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import type { DatePickerModalProps } from './types';

const pad = (value: number) => String(value).padStart(2, '0');

/** A local calendar date as "YYYY-MM-DD". */
export function toDateText(date: Date): string {
  // Uses the local getters, since `toISOString` would give the UTC day, which can be the day
  // before or after. Months count from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD" read as local midnight; null for anything else. */
export function fromDateText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // `Date` rolls impossible days over instead of failing: "2023-02-29" becomes 1 March, which
  // reads back as "2023-03-01", differs from the input and so gives null.
  return toDateText(date) === text ? date : null;
}

/**
 * The date picker: on the web the browser's own date field, which offers no day after
 * `maximumDate`; elsewhere (and under Jest) a text field for the same "YYYY-MM-DD" value.
 */
export function DatePickerModal({
  isVisible,
  date,
  maximumDate,
  title,
  confirmText,
  cancelText,
  accentColor,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerModalProps) {
  const [text, setText] = useState(() => toDateText(date));
  // Each opening starts from the given date.
  const [openSeen, setOpenSeen] = useState(isVisible);
  // Setting state during render makes React render again before anything is shown, so the old text
  // never flashes up. Only a change of `isVisible` gets here, so a new `date` while the dialog is
  // open does not overwrite what was typed.
  if (isVisible !== openSeen) {
    setOpenSeen(isVisible);
    if (isVisible) setText(toDateText(date));
  }
  const max = maximumDate ? toDateText(maximumDate) : undefined;
  const chosen = fromDateText(text);
  // Fixed-width text with the year first sorts like the dates themselves: "2024-02-29" is below
  // "2024-03-01". The limit day itself is allowed. The check is needed on the web too, where `max`
  // does not stop a later date from being typed.
  const allowed = chosen !== null && (max === undefined || text <= max);

  const field =
    Platform.OS === 'web' ? (
      React.createElement('input', {
        type: 'date',
        value: text,
        max,
        'data-testid': `${testID}-input`,
        'aria-label': title,
        // A cleared or incomplete browser field reports an empty string, which parses to null and
        // disables the confirm button.
        onChange: (event: { target: { value: string } }) => setText(event.target.value),
        style: { fontSize: 18, padding: 8, borderRadius: 4, border: `1px solid ${accentColor ?? '#888'}` },
      })
    ) : (
      <TextInput mode="flat" value={text} onChangeText={setText} accessibilityLabel={title} testID={`${testID}-input`} />
    );

  return (
    <Portal>
      <Dialog visible={isVisible} onDismiss={onCancel} testID={testID}>
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        <Dialog.Content>
          <View style={[styles.field, accentColor ? { borderBottomColor: accentColor } : null]}>{field}</View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={accentColor} onPress={onCancel} accessibilityLabel={cancelText} testID={`${testID}-cancel`}>
            {cancelText}
          </Button>
          <Button
            textColor={accentColor}
            disabled={!allowed}
            onPress={() => chosen && allowed && onConfirm(chosen)}
            accessibilityLabel={confirmText}
            testID={`${testID}-confirm`}
          >
            {confirmText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 8 },
});
