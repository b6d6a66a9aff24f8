/*
 * Table tests that give browserAddress an explicit system name: on the web a well-formed "geo:"
 * point becomes a maps address without its query, and other addresses come back unchanged.
 */
import { browserAddress } from '..';

describe('browserAddress', () => {
  it.each([
    ['geo:52.520000,13.405000', 'web', 'https://www.google.com/maps/search/?api=1&query=52.520000,13.405000'],
    ['geo:-33.86,151.2?q=Opera', 'web', 'https://www.google.com/maps/search/?api=1&query=-33.86,151.2'],
    ['geo:52.52,13.40', 'android', 'geo:52.52,13.40'],
    ['geo:not-a-point', 'web', 'geo:not-a-point'],
    ['https://example.org', 'web', 'https://example.org'],
  ])('%s on %s', (url, os, expected) => {
    expect(browserAddress(url, os)).toBe(expected);
  });
});
