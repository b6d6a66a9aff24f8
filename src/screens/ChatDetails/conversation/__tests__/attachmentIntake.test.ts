/*
 * Checks which shares count as text: sharedText returns a string for them and null for other
 * content.
 */
import type { ShareData } from '../../../../store/actions/system';
import { sharedText } from '../attachmentIntake';

describe('shared text', () => {
  // The first list item decides. Text whose data is not a string gives '', which stays distinct
  // from the null of a picture.
  it.each<[string, ShareData, string | null]>([
    ['plain text', { mimeType: 'text/plain', data: 'hello' }, 'hello'],
    ['plain text first in a list', { data: [{ mimeType: 'text/plain', data: 'first' }, { mimeType: 'image/png', data: 'file:///a.png' }] }, 'first'],
    ['plain text without a string', { mimeType: 'text/plain', data: { odd: true } }, ''],
    ['a picture', { mimeType: 'image/png', data: 'file:///a.png' }, null],
    ['a list led by a picture', { data: [{ mimeType: 'image/png', data: 'file:///a.png' }] }, null],
  ])('%s gives %j', (_name, share, expected) => {
    expect(sharedText(share)).toBe(expected);
  });
});
