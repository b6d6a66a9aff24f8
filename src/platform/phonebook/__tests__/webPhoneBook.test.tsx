/*
 * Drives the web phone book through the dialogs a user would see. Each test starts a request
 * inside `act`, which leaves its promise pending while a host draws the question or the form, then
 * presses a button and awaits the promise. Results are read back through a second phone book or
 * straight from the key-value storage, which shows that they outlast the object that took them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { PhoneBookFormHost, WEB_PHONE_BOOK_INSTANCE } from '..';
import { renderThemed } from '../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { DialogHost } from '../../dialog';
import { createKeyValueInstance, resetKeyValueInstancesForTests } from '../../keyValue';
import { createWebPhoneBook } from '../web';

// Awaited before the first test because buttons and fields are found by their localized labels.
beforeAll(async () => {
  await setI18nConfig();
});

// An answer left in the storage by one test would let the next request return without a question,
// and the press that follows would find no button. The replaced platform is put back by
// `restoreAllMocks`.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  resetKeyValueInstancesForTests({ wipe: true });
});

afterEach(() => jest.restoreAllMocks());

const main = tKeys.userProfile.sections.main;

/**
 * Permission questions appear in the first host and contact forms in the second; without them a
 * request would stay pending.
 */
function renderHosts() {
  renderThemed(
    <>
      <DialogHost />
      <PhoneBookFormHost />
    </>,
  );
}

describe('the web phone book', () => {
  test('asks for an access once through the dialog and remembers the answer', async () => {
    renderHosts();
    const book = createWebPhoneBook();
    // Kept in a variable and awaited only after the press: awaiting the request where it is made
    // would never finish, as the press is what answers it.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = book.requestPermission('read');
    });
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.no)));
    await expect(answer).resolves.toBe(false);
    // Remembered: no second question, and a fresh start reads the same answer.
    await expect(book.requestPermission('read')).resolves.toBe(false);
    expect(screen.queryByLabelText(localize(tKeys.common.no))).toBeNull();
    await expect(createWebPhoneBook().checkPermission('read')).resolves.toBe(false);
    // Asked again on the user's own request, and a yes is kept.
    act(() => {
      answer = book.requestPermission('read', { askAgain: true });
    });
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.yes)));
    await expect(answer).resolves.toBe(true);
    await expect(createWebPhoneBook().checkPermission('read')).resolves.toBe(true);
  });

  test('a question closed without an answer counts as not answered', async () => {
    renderHosts();
    const book = createWebPhoneBook();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = book.requestPermission('read');
    });
    expect(screen.getByLabelText(localize(tKeys.common.yes))).toBeTruthy();
    // A tap outside the dialog (its backdrop).
    fireEvent.press(screen.getByLabelText('Close modal'));
    // The caller gets false, just as after a refusal, but nothing is stored. A stored refusal
    // would make the next plain request return at once, without the question expected below.
    await expect(answer).resolves.toBe(false);
    // The next request asks again.
    act(() => {
      answer = book.requestPermission('read');
    });
    expect(screen.getByLabelText(localize(tKeys.common.yes))).toBeTruthy();
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.yes)));
    await expect(answer).resolves.toBe(true);
  });

  test('the new-contact form opens filled in and saves into the storage; a form left gives nothing', async () => {
    renderHosts();
    const book = createWebPhoneBook();
    let saved: ReturnType<typeof book.openNewContactForm> | undefined;
    act(() => {
      saved = book.openNewContactForm({
        displayName: 'Anna Maria Petrova',
        givenName: 'Anna',
        familyName: 'Maria Petrova',
        phoneNumbers: [{ label: 'mobile', number: '+79161234567' }],
        emailAddresses: [],
      });
    });
    expect(screen.getByLabelText(localize(main.firstName.name)).props.value).toBe('Anna');
    expect(screen.getByLabelText(localize(main.phoneNumber.name)).props.value).toBe('+79161234567');
    fireEvent.changeText(screen.getByLabelText(localize(main.email.name)), 'anna@example.com');
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.save)));
    const record = await saved!;
    // The display name is joined again from 'Anna' and 'Maria Petrova', and the e-mail, absent
    // from the draft, takes the form's default label 'work'.
    expect(record).toMatchObject({
      displayName: 'Anna Maria Petrova',
      phoneNumbers: [{ label: 'mobile', number: '+79161234567' }],
      emailAddresses: [{ label: 'work', email: 'anna@example.com' }],
    });
    // The storage holds a list of one, equal to the returned record with its generated id.
    expect(JSON.parse(createKeyValueInstance(WEB_PHONE_BOOK_INSTANCE).getString('records')!)).toEqual([record]);

    let edited: ReturnType<typeof book.openEditForm> | undefined;
    act(() => {
      edited = book.openEditForm(record!.recordID);
    });
    // Typed text lives in the form's own state until Save, so Cancel drops it and the stored
    // record keeps its old name.
    fireEvent.changeText(screen.getByLabelText(localize(main.firstName.name)), 'Changed');
    fireEvent.press(screen.getByLabelText(localize(tKeys.common.cancel)));
    await expect(edited).resolves.toBeNull();
    await expect(book.getAll()).resolves.toEqual([record]);
  });
});
