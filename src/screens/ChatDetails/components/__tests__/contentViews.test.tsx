/*
 * Renders the conversation's attachment cards and bars and checks their texts, colours, presses
 * and absent parts, then tests the pure functions of messageSummary directly. Builders make a
 * complete attachment or message, and each case overrides only the fields it is about. Presses end
 * in spies on navigationService and linkOpener, which are installed before each test and restored
 * after it, so a test reads only its own calls. File cards also need a Redux store, while the
 * other views render with the theme alone. Cases that depend on the platform redefine Platform.OS,
 * which the shared teardown puts back.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../../localization';
import { navigationService } from '../../../../navigation/navigationService';
import { linkOpener } from '../../../../platform/linking';
import type { ChatMessage, ContactAttachment, FileAttachment, LocationAttachment } from '../../../../store/messages/records';
import { fileDownloadReducer } from '../../../../store/reducers/fileDownload';
import { defaultTheme, getTheme, lightSecondaryAttachmentBackground } from '../../../../theme';
import { formatPhoneNumber, getInitials } from '../../../../utils/displayTexts';
import { BlockedNotice } from '../BlockedNotice';
import { MessageContact } from '../MessageContact';
import { MessageFile } from '../MessageFile';
import { MessageLocation } from '../MessageLocation';
import { getBarColor, getCardStyle, getMessageSummary, getSenderName } from '../messageSummary';
import { PinnedBar } from '../PinnedBar';
import { ReplyPreview } from '../ReplyPreview';

/**
 * Read once at load, before a test can redefine Platform.OS, so the teardown has the true value to
 * return to.
 */
const originalOs = Platform.OS;
/**
 * The two themes differ only in the second argument, so where one call expects different colours
 * from them, the scheme is the cause.
 */
const light = getTheme(false, 'light', 'indigo');
const dark = getTheme(false, 'dark', 'indigo');

// Localised texts are compared with what localize returns, so the configuration has to finish
// loading before the first test body runs.
beforeAll(async () => {
  await setI18nConfig();
});

let navigateSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;

// Both outlets are replaced, so a press neither navigates nor leaves the test process. The link
// spy resolves to true, the answer for a link that was opened. New spies per test also keep the
// call counts at zero for the cases that expect no call.
beforeEach(() => {
  navigateSpy = jest.spyOn(navigationService, 'navigate').mockImplementation(() => undefined);
  openSpy = jest.spyOn(linkOpener, 'open').mockResolvedValue(true);
});

// This runs after a failed test too, so a 'web' platform set in one case cannot leak into the
// next. The property stays configurable and writable, because a later test has to define it again.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { configurable: true, writable: true, value: originalOs });
  navigateSpy.mockRestore();
  openSpy.mockRestore();
});

/**
 * Each call builds a new store, so download state from one file card cannot reach another test.
 * The reducer sits under its own name as the state key.
 */
const withStore = (element: ReactElement) => <Provider store={configureStore({ reducer: { fileDownloadReducer } })}>{element}</Provider>;

/**
 * The overrides are spread last, so an explicit null replaces a default: `{ phoneNumber: null }`
 * gives a contact without a number. `id` and `contactId` differ on purpose of telling them apart
 * in the navigation check.
 */
const contact = (fields: Partial<ContactAttachment> = {}): ContactAttachment => ({
  id: 'u-bob',
  contactId: 'c-9',
  displayName: 'Bob Stone',
  firstName: 'Bob',
  lastName: 'Stone',
  phoneNumber: '+12025550143',
  email: 'bob@example.com',
  isLocal: false,
  senderId: 'u-alice',
  userId: 'u-alice',
  messageType: 'contact',
  type: 'contact',
  ...fields,
});

/**
 * A key given as undefined still overrides its default in a spread, so `{ size: undefined }`
 * removes the 2048 and does not fall back to it.
 */
const file = (fields: Partial<FileAttachment> = {}): FileAttachment => ({
  fileId: 'file-1',
  fileName: 'Report.pdf',
  filePath: '/chats/attachments/chat-1/file-1',
  fileUrl: 'https://files.example/file-1',
  userId: 'u-alice',
  messageType: 'document',
  size: 2048,
  type: 'application/pdf',
  duration: null,
  ...fields,
});

/**
 * `name` is the label stored on the attachment, separate from `location.name`. Address and place
 * name start as null, so with no overrides the coordinates are all that describes the place.
 */
const place = (location: Partial<LocationAttachment['location']>, name: string): LocationAttachment => ({
  id: 'loc-1',
  name,
  mapPreview: 'https://maps.example/static.png',
  location: { address: null, name: null, latitude: 52.52, longitude: 13.405, ...location },
  userId: 'u-alice',
  messageType: 'location',
  type: 'location',
});

describe('contact card', () => {
  // The caption prefers the phone number, then the e-mail, and is left out when both are null. The
  // first row holds a number and an e-mail and expects the formatted number, which proves the
  // order.
  test.each([
    ['a number and an e-mail', {}, formatPhoneNumber('+12025550143')!],
    ['only an e-mail', { phoneNumber: null }, 'bob@example.com'],
    ['neither', { phoneNumber: null, email: null }, null],
  ])('with %s', (_name, fields, caption) => {
    renderThemed(<MessageContact attachment={contact(fields)} isOwnMessage={false} isLoaded />);
    expect(screen.getByText('Bob Stone')).toBeTruthy();
    // The absent caption is looked up with queryByTestId, which returns null for no match, where
    // getByTestId would throw before the assertion.
    if (caption) expect(screen.getByTestId('message-contact-caption')).toHaveTextContent(caption);
    else expect(screen.queryByTestId('message-contact-caption')).toBeNull();
  });

  // An app user is opened by the attachment's `id` ('u-bob'), not its `contactId` ('c-9'). A
  // phone-book contact gets -1 with the local flag set. The name, number and sender are passed
  // along in both cases.
  test.each([
    ['an app user', {}, { contactId: 'u-bob', attachedContactIsLocal: false }],
    ['a phone-book contact', { isLocal: true }, { contactId: -1, attachedContactIsLocal: true }],
  ])('a card of %s opens the contact details', (_name, fields, expected) => {
    renderThemed(<MessageContact attachment={contact(fields)} isOwnMessage isLoaded />);
    // fireEvent climbs from the title to the nearest ancestor that handles the press, so this
    // works wherever the card puts its handler.
    fireEvent.press(screen.getByTestId('message-contact-title'));
    expect(navigateSpy).toHaveBeenCalledWith('ContactDetails', {
      ...expected,
      attachedContactDisplayName: 'Bob Stone',
      attachedContactPhoneNumber: '+12025550143',
      attachedContactSenderId: 'u-alice',
    });
  });

  // isLoaded is the only difference from the cases that navigate, so it alone must hold the press
  // back.
  test('a card of a message still sending or failed opens nothing', () => {
    renderThemed(<MessageContact attachment={contact()} isOwnMessage isLoaded={false} />);
    fireEvent.press(screen.getByTestId('message-contact-title'));
    expect(navigateSpy).not.toHaveBeenCalled();
  });

  // The nickname and the sent name must give different initials, or the last assertion would
  // contradict the one before it. The image is null, and the avatar is recognised by its initials.
  test("the avatar takes the viewer's own nickname while the title keeps the name that was sent", () => {
    renderThemed(<MessageContact attachment={contact()} attachmentContact={{ nickname: 'Bobby', imageUrl: null }} isOwnMessage isLoaded />);
    expect(screen.getByText('Bob Stone')).toBeTruthy();
    expect(screen.getByText(getInitials('Bobby'))).toBeTruthy();
    expect(screen.queryByText(getInitials('Bob Stone'))).toBeNull();
  });
});

describe('file card', () => {
  test('a named document shows its name, size and download button', () => {
    renderThemed(withStore(<MessageFile attachment={file()} isOwnMessage isLoaded />));
    expect(screen.getByText('Report.pdf')).toBeTruthy();
    // The pattern asks only for a 2 somewhere in the text, so the check for 2048 bytes does not
    // depend on how the unit or decimals are written.
    expect(screen.getByTestId('message-file-size')).toHaveTextContent(/2/);
    expect(screen.getByTestId('download-start')).not.toBeDisabled();
  });

  test('a document without a name shows the localised document name; without a size no size text', () => {
    renderThemed(withStore(<MessageFile attachment={file({ fileName: null, size: undefined })} isOwnMessage={false} isLoaded />));
    expect(screen.getByText(localize(tKeys.chatDetails.attachments.document))).toBeTruthy();
    expect(screen.queryByTestId('message-file-size')).toBeNull();
  });

  // The colours are props of the button and not visible text, so the element is found by its icon
  // prop. That lookup throws unless exactly one element matches.
  test('in an own bubble the download glyph takes the card text colour on no surface of its own', () => {
    renderThemed(withStore(<MessageFile attachment={file()} isOwnMessage isLoaded />));
    // The kit's button draws a surface of the theme's own (white) unless given a container colour.
    expect(screen.UNSAFE_getByProps({ icon: 'download' }).props).toMatchObject({ containerColor: 'transparent', iconColor: defaultTheme.colors.primaryChatMessageText });
  });

  // The size of the file and its address are present as usual; isLoaded false alone disables the
  // button.
  test('the download of a message not yet stored is disabled', () => {
    renderThemed(withStore(<MessageFile attachment={file()} isOwnMessage isLoaded={false} />));
    expect(screen.getByTestId('download-start')).toBeDisabled();
  });
});

describe('location card', () => {
  // The title is the first of place name, address and coordinates that exists, and the caption is
  // the next one after it. With an address only, the title is 'Main St 1' and the caption the
  // coordinates; with coordinates only, nothing is left for a caption. Displayed coordinates have
  // four decimals, so 52.52 reads 52.5200.
  test.each([
    ['a place name and an address', { name: 'Cafe Blau', address: 'Main St 1' }, 'Cafe Blau', 'Cafe Blau', 'Main St 1'],
    ['an address only', { address: 'Main St 1' }, 'Main St 1', 'Main St 1', '52.5200; 13.4050'],
    ['coordinates only', {}, '52.5200; 13.4050', '52.5200; 13.4050', null],
  ])('with %s', (_name, location, storedName, title, caption) => {
    renderThemed(<MessageLocation attachment={place(location, storedName)} isOwnMessage isLoaded />);
    expect(screen.getByText(title)).toBeTruthy();
    if (caption) expect(screen.getByTestId('message-location-caption')).toHaveTextContent(caption);
    else expect(screen.queryByTestId('message-location-caption')).toBeNull();
  });

  test('a press opens the place as a geo link (the web follows Android); a long press opens the menu', () => {
    // The platform is set before rendering, so the card sees 'web' whether it reads it while
    // drawing or on the press.
    Object.defineProperty(Platform, 'OS', { configurable: true, writable: true, value: 'web' });
    const onLongPress = jest.fn();
    renderThemed(<MessageLocation attachment={place({ address: 'Main St 1' }, 'Main St 1')} isOwnMessage isLoaded onLongPress={onLongPress} />);
    fireEvent.press(screen.getByTestId('message-location'));
    // The link carries the raw numbers, latitude first and joined by a comma, unlike the padded,
    // semicolon-separated text on the card.
    expect(openSpy).toHaveBeenCalledWith('geo:52.52,13.405');
    fireEvent(screen.getByTestId('message-location'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('a place of a message not yet stored opens nothing', () => {
    renderThemed(<MessageLocation attachment={place({}, 'x')} isOwnMessage isLoaded={false} />);
    fireEvent.press(screen.getByTestId('message-location'));
    expect(openSpy).not.toHaveBeenCalled();
  });

  // An undefined oddDepth means the card is not inside a quote and gets the full 200; at an odd
  // quote level the preview is half as high.
  test.each([
    [undefined, 200],
    [true, 100],
  ])('with oddDepth %s the preview is %s high', (oddDepth, height) => {
    renderThemed(<MessageLocation attachment={place({}, 'x')} isOwnMessage isLoaded oddDepth={oddDepth} />);
    const preview = screen.getByTestId('message-location-preview') as unknown as { props: { style: unknown } };
    // Flattening merges a style array into one object, so the check holds however the component
    // combines its styles.
    expect(StyleSheet.flatten(preview.props.style as never)).toMatchObject({ height });
  });

  // The two rows are different inputs: undefined drops the mapPreview key altogether, while ''
  // keeps the key with an empty value. Both must leave out the picture and still let the card open
  // the place.
  test.each([undefined, ''])('without a map picture (%p) the card shows the place and opens it, with no empty picture box', (mapPreview) => {
    Object.defineProperty(Platform, 'OS', { configurable: true, writable: true, value: 'web' });
    const { mapPreview: _stored, ...bare } = place({}, '52.5200; 13.4050');
    renderThemed(<MessageLocation attachment={mapPreview === undefined ? bare : { ...bare, mapPreview }} isOwnMessage isLoaded />);
    expect(screen.queryByTestId('message-location-preview')).toBeNull();
    expect(screen.getByText('52.5200; 13.4050')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-location'));
    expect(openSpy).toHaveBeenCalledWith('geo:52.52,13.405');
  });
});

describe('card colours', () => {
  // Inside a quote the side is `isOwn !== oddDepth`; outside it is isOwn alone. An own message at
  // depth 1 gives `true !== true`, so it takes the other side's colours, and at depth 2 `true !==
  // false` brings its own back.
  test.each([
    ['own message', true, undefined, true],
    ["other's message", false, undefined, false],
    ['own message, quote at depth 1', true, true, false],
    ['own message, quote at depth 2', true, false, true],
    ["other's message, quote at depth 1", false, true, true],
    ["other's message, quote at depth 2", false, false, false],
  ])('%s', (_name, isOwn, oddDepth, ownSide) => {
    const look = getCardStyle(light, isOwn, oddDepth);
    expect(look.ownSide).toBe(ownSide);
    expect(look.text).toBe(ownSide ? light.colors.primaryChatMessageText : light.colors.secondaryChatMessageText);
    expect(look.background).toBe(ownSide ? light.colors.attachmentBackground : lightSecondaryAttachmentBackground);
    // In the dark theme both sides share one background, so this expectation ignores ownSide.
    expect(getCardStyle(dark, isOwn, oddDepth).background).toBe(dark.colors.attachmentBackground);
  });

  // The large radius is 18 - 3 = 15 and the small one is the theme's roundness less 3, here 5. The
  // bottom corner on the small side is fixed at 1. An own card has its large corners on the left,
  // the other's card on the right.
  test('the corners follow the bubble, 3 inside it', () => {
    expect(getCardStyle(light, true).corners).toEqual({ borderTopLeftRadius: 15, borderBottomLeftRadius: 15, borderTopRightRadius: 5, borderBottomRightRadius: 1 });
    expect(getCardStyle(light, false).corners).toEqual({ borderTopLeftRadius: 5, borderBottomLeftRadius: 1, borderTopRightRadius: 15, borderBottomRightRadius: 15 });
  });
});

describe('summaries and names', () => {
  // Text is null unless given, which makes the summary fall through to the attachment kind. The
  // author id 'u-x' is the key that the lookup cases below use.
  const withAttachment = (messageType: string, text: string | null = null): ChatMessage => ({ id: 'm', text, attachment: { messageType }, user: { _id: 'u-x', name: 'Stored Name' } });

  // The table is built while the tests are being collected, before beforeAll has loaded the
  // localisation. Localised expectations are therefore functions, called only inside the test. An
  // unknown kind has neither icon nor name, and trimming the lone space between them leaves an
  // empty string.
  test.each([
    ['text', withAttachment('image', 'Look at this'), 'Look at this'],
    ['a picture without text', withAttachment('image'), () => `🌄 ${localize(tKeys.chatDetails.attachments.image)}`],
    ['a contact card', withAttachment('contact'), () => `📇 ${localize(tKeys.chatDetails.attachments.contact)}`],
    ['a voice message', withAttachment('audioMessage'), () => `💬 ${localize(tKeys.chatDetails.attachments.audioMessage)}`],
    ['an unknown kind', withAttachment('hologram'), ''],
    ['no attachment', { id: 'm', text: '' }, ''],
  ])('%s', (_name, message, summary) => {
    expect(getMessageSummary(message, localize)).toBe(typeof summary === 'function' ? summary() : summary);
  });

  // An entry in the lookup is not enough: with a null nickname the name carried by the message is
  // used, just as when the author has no entry.
  test.each([
    ['in the lookup', { 'u-x': { nickname: 'Xena' } }, 'Xena'],
    ['in the lookup without a nickname', { 'u-x': { nickname: null } }, 'Stored Name'],
    ['not in the lookup', {}, 'Stored Name'],
  ])('a sender %s', (_name, lookup, name) => {
    expect(getSenderName(withAttachment('image'), lookup)).toBe(name);
  });
});

describe('bars', () => {
  const pinned: ChatMessage = { id: 'p1', text: 'Meet at 8', user: { _id: 'u-x', name: 'Xena' } };

  // The message area and the close button are pressed in turn, and each callback must have run
  // exactly once, so neither press may trigger the other's handler.
  test('the pinned bar: a press scrolls, the close button unpins', () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    renderThemed(<PinnedBar message={pinned} senderName="Xena" summary="Meet at 8" barColor={getBarColor(light, null)} onPress={onPress} onClose={onClose} />);
    expect(screen.getByText('Xena')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinned-bar-message'));
    fireEvent.press(screen.getByLabelText('Unpin message'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The handlers are left out as well, so the bar must accept a null message without them.
  test('without a pinned message the bar draws nothing', () => {
    renderThemed(<PinnedBar message={null} senderName="" summary="" barColor="#000" />);
    expect(screen.queryByTestId('pinned-bar')).toBeNull();
  });

  test('the reply preview closes through its button', () => {
    const onClose = jest.fn();
    renderThemed(<ReplyPreview senderName="Xena" summary="Meet at 8" barColor="#123456" onClose={onClose} />);
    // The bar colour passed in must arrive unchanged as the colour of the left border.
    expect(StyleSheet.flatten(screen.getByTestId('reply-preview').props.style)).toMatchObject({ borderLeftWidth: 2, borderLeftColor: '#123456' });
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(onClose).toHaveBeenCalled();
  });

  test('the blocked notice shows its text', () => {
    renderThemed(<BlockedNotice text={localize(tKeys.contactDetails.blockMessages.userBlockedStatus)} iconColor="#000" />);
    expect(screen.getByText(localize(tKeys.contactDetails.blockMessages.userBlockedStatus))).toBeTruthy();
  });

  // The titles use the row index because a whole theme object would be unreadable there. Light
  // takes accentLight, else primaryChatMessage; dark takes accentDark, else the theme's accent.
  // The null primary and secondary show that these two play no part.
  test.each([
    [light, null, light.colors.primaryChatMessage],
    [light, { primary: null, secondary: null, accentLight: '#AA0000', accentDark: '#550000' }, '#AA0000'],
    [dark, null, dark.colors.accent],
    [dark, { primary: null, secondary: null, accentLight: '#AA0000', accentDark: '#550000' }, '#550000'],
  ])('bar colour %#', (theme, colors, expected) => {
    expect(getBarColor(theme, colors)).toBe(expected);
  });
});
