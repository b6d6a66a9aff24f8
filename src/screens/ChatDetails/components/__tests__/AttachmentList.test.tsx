/*
 * Checks what a tile of the attachment list shows for each kind of picked attachment, and which
 * colour it gets. A table feeds one attachment at a time into the list and compares title, picture
 * and description, then presses remove to see that the callback gets that attachment. The colour
 * test draws two tiles together and reads their backgrounds from the rendered styles.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderThemed } from '../../../../components/__tests__/helpers';
import { setI18nConfig } from '../../../../localization';
import { formatPhoneNumber } from '../../../../utils/displayTexts';
import type { PickedAttachment } from '../../chatDetailsRules';
import { AttachmentList } from '../AttachmentList';

beforeAll(async () => {
  await setI18nConfig();
});

/**
 * The fields are spread last, so a test can replace the default `_id`. That matters because the
 * tile's test id is built from it: `tile` gives `attachment-tile`.
 */
const item = (fields: Partial<PickedAttachment> & Pick<PickedAttachment, 'messageType' | 'type'>): PickedAttachment => ({ id: 'i', _id: 'tile', ...fields });
const place = (name: string | null, address: string | null) => ({ name, address, latitude: 52.52, longitude: 13.405 });
const PHONE = '+4915112345678';

describe('AttachmentList', () => {
  // In the expected values `null` means that the element is absent, while an empty description
  // means that it is drawn without text. Sizes count in thousands, so 2000 bytes read `2.00 KB`.
  // Coordinates get four decimals, 52.52 becoming `52.5200`, and serve as the description when a
  // place has a name but no address. When they are already the title, the description stays empty.
  it.each<[string, PickedAttachment, { title: string | null; picture: string | null; description: string | null }]>([
    ['a camera photo', item({ messageType: 'image', type: 'image/jpeg', uri: 'blob:photo', size: 1000 }), { title: null, picture: 'blob:photo', description: null }],
    ['a document that is an image', item({ messageType: 'document', type: 'image/png', uri: 'blob:scan', name: 'scan.png', size: 2000 }), { title: 'scan.png', picture: 'blob:scan', description: '2.00 KB' }],
    ['a contact with a name', item({ messageType: 'contact', type: 'contact', displayName: 'Olga', phoneNumber: PHONE }), { title: 'Olga', picture: null, description: formatPhoneNumber(PHONE)! }],
    ['a contact without a name', item({ messageType: 'contact', type: 'contact', displayName: null, phoneNumber: PHONE }), { title: PHONE, picture: null, description: formatPhoneNumber(PHONE)! }],
    ['a contact with an e-mail only', item({ messageType: 'contact', type: 'contact', displayName: 'Olga', phoneNumber: null, email: 'olga@example.test' }), { title: 'Olga', picture: null, description: 'olga@example.test' }],
    ['a contact with neither number nor e-mail', item({ messageType: 'contact', type: 'contact', displayName: 'Olga', phoneNumber: null, email: null }), { title: 'Olga', picture: null, description: '' }],
    ['a location with name and address', item({ messageType: 'location', type: 'location', name: 'Gate', mapPreview: 'https://maps.test/p.png', location: place('Gate', 'Pariser Platz') }), { title: 'Gate', picture: 'https://maps.test/p.png', description: 'Pariser Platz' }],
    ['a location with a name only', item({ messageType: 'location', type: 'location', name: 'Gate', mapPreview: null, location: place('Gate', null) }), { title: 'Gate', picture: null, description: '52.5200; 13.4050' }],
    ['a location with neither', item({ messageType: 'location', type: 'location', name: '52.5200; 13.4050', mapPreview: null, location: place(null, null) }), { title: '52.5200; 13.4050', picture: null, description: '' }],
    ['a document without a size', item({ messageType: 'document', type: 'application/pdf', uri: 'blob:doc', name: 'terms.pdf' }), { title: 'terms.pdf', picture: null, description: '' }],
  ])('shows %s', (_label, picked, expected) => {
    const onItemRemove = jest.fn();
    renderThemed(<AttachmentList items={[picked]} onItemRemove={onItemRemove} />);
    const tile = within(screen.getByTestId('attachment-tile'));
    // `?? null` turns a missing element into `null`, so one comparison covers both presence and
    // content.
    expect(tile.queryByTestId('attachment-title')?.props.children ?? null).toBe(expected.title);
    expect(tile.queryByTestId('attachment-picture')?.props.source?.uri ?? null).toBe(expected.picture);
    expect(tile.queryByTestId('attachment-description')?.props.children ?? null).toBe(expected.description);
    fireEvent.press(tile.getByTestId('attachment-remove'));
    expect(onItemRemove).toHaveBeenCalledWith(picked);
  });

  it('colours a PDF tile by its type and others by the chat colour', () => {
    // The two items need different `_id` values, since both tiles are on screen at once and are
    // looked up by it.
    const pdf = item({ messageType: 'document', type: 'application/pdf', name: 'a.pdf', _id: 'pdf' });
    const song = item({ messageType: 'audio', type: 'audio/mpeg', name: 'b.mp3', _id: 'song' });
    const colours = { primary: '#123456', secondary: '#111', accentLight: '#222', accentDark: '#333' };
    renderThemed(<AttachmentList items={[pdf, song]} chatColors={colours} onItemRemove={jest.fn()} />);
    // Flattens nested style arrays and keeps the last `backgroundColor` found, as React Native
    // does when styles overlap. Empty entries are skipped.
    const background = (id: string) => [screen.getByTestId(id).props.style].flat(3).reduce((found: unknown, style: { backgroundColor?: string } | null) => style?.backgroundColor ?? found, null);
    expect(background('attachment-pdf')).toBe('rgb(179, 11, 0)');
    expect(background('attachment-song')).toBe('#123456');
  });
});
