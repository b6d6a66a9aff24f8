/*
 * Shows the contact form at the head of the `phoneBookForms` queue and passes the user's result
 * back through the request. The form copies the draft into local text fields; Save merges them
 * over that draft, while Cancel or a dismissal settles with null. Settling takes the request out
 * of the queue, which closes the dialog and brings up the next one, if any.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { phoneBookForms, type PhoneBookFormRequest } from './forms';
import type { PhoneBookDraft } from './types';
import { localize, tKeys } from '../../localization';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * Plain strings with no undefined, so the inputs stay controlled from the first render.
 */
interface Fields {
  givenName: string;
  familyName: string;
  number: string;
  email: string;
}

function fieldsOf(draft: PhoneBookDraft): Fields {
  return {
    givenName: draft.givenName ?? '',
    familyName: draft.familyName ?? '',
    number: draft.phoneNumbers[0]?.number ?? '',
    email: draft.emailAddresses[0]?.email ?? '',
  };
}

/** The form's values over the draft: the first number and e-mail are edited, the others kept. */
function draftOf(initial: PhoneBookDraft, fields: Fields): PhoneBookDraft {
  // Blank parts drop out before the join, so ' Ann ' and '' give 'Ann'. The draft's own display
  // name is not carried over.
  const name = [fields.givenName.trim(), fields.familyName.trim()].filter(Boolean).join(' ');
  // With an empty list the first item is undefined, and the field becomes a new entry labelled
  // 'mobile' or 'work', even when left blank; the stored phone book drops blank entries on saving.
  const [firstNumber, ...otherNumbers] = initial.phoneNumbers;
  const [firstEmail, ...otherEmails] = initial.emailAddresses;
  return {
    displayName: name,
    givenName: fields.givenName,
    familyName: fields.familyName,
    phoneNumbers: [{ label: firstNumber?.label ?? 'mobile', number: fields.number }, ...otherNumbers],
    emailAddresses: [{ label: firstEmail?.label ?? 'work', email: fields.email }, ...otherEmails],
  };
}

function ContactForm({ request }: { request: PhoneBookFormRequest }) {
  const theme = useAppTheme();
  // Read only on mounting. The host's `key` mounts a new form for each request, so text typed into
  // one never shows up in the next.
  const [fields, setFields] = useState<Fields>(() => fieldsOf(request.initial));
  const change = (field: keyof Fields) => (text: string) => setFields((current) => ({ ...current, [field]: text }));
  const main = tKeys.userProfile.sections.main;
  const input = (field: keyof Fields, label: string, keyboard: 'default' | 'phone-pad' | 'email-address' = 'default') => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={fields[field]}
      onChangeText={change(field)}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'default' ? 'words' : 'none'}
      style={styles.field}
    />
  );
  return (
    <Dialog
      visible
      onDismiss={() => request.settle(null)}
      style={{ backgroundColor: theme.colors.primaryBack, borderRadius: theme.roundness }}
      testID="phone-book-form"
    >
      <Dialog.Content>
        {input('givenName', localize(main.firstName.name))}
        {input('familyName', localize(main.lastName.name))}
        {input('number', localize(main.phoneNumber.name), 'phone-pad')}
        {input('email', localize(main.email.name), 'email-address')}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => request.settle(null)} accessibilityLabel={localize(tKeys.common.cancel)}>
          {localize(tKeys.common.cancel)}
        </Button>
        <Button onPress={() => request.settle(draftOf(request.initial, fields))} accessibilityLabel={localize(tKeys.common.save)}>
          {localize(tKeys.common.save)}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Draws the oldest waiting contact form of the web phone book in the overlay layer. */
export function PhoneBookFormHost() {
  // `useSyncExternalStore` compares snapshots by identity, so the queue has to be replaced on a
  // change, never mutated in place, and returned as the same array in between.
  const pending = useSyncExternalStore(phoneBookForms.subscribe, phoneBookForms.pending);
  const current = pending[0];
  if (!current) return null;
  return (
    <Portal>
      <ContactForm key={current.id} request={current} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
});
