/*
 * Compares links built from a latitude and a longitude with literal strings, which fixes parameter
 * order, number form and percent-encoding. One builder addresses a static picture and needs a maps
 * key; the other chooses the link form by platform name.
 */
import { getMapLink, getStaticMapLink } from '../mapLinks';

describe('getStaticMapLink', () => {
  it('addresses a 600 by 600 picture with the query keys in order', () => {
    expect(getStaticMapLink(55.7558, 37.6173, 'maps-key_1')).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?markers=55.7558,37.6173&zoom=15&size=600x600&key=maps-key_1',
    );
  });

  // JavaScript writes 1e-7 in exponent form when it turns it into text, so the last row fails with
  // a plain String() conversion.
  it.each([
    [-33.8688, 151.2093, 'markers=-33.8688,151.2093'],
    [10, -0.5, 'markers=10,-0.5'],
    [1e-7, 2.5e-10, 'markers=0.0000001,0.00000000025'],
  ])('writes %d, %d in shortest plain decimals', (latitude, longitude, markers) => {
    expect(getStaticMapLink(latitude, longitude, 'k')).toContain(`?${markers}&`);
  });

  it('gives nothing without a maps key or without a numeric point', () => {
    expect(getStaticMapLink(1, 2, undefined)).toBeUndefined();
    expect(getStaticMapLink(1, 2, '')).toBeUndefined();
    // NaN has the type number, so a type check alone would let it through.
    expect(getStaticMapLink(NaN, 2, 'k')).toBeUndefined();
    expect(getStaticMapLink('1' as unknown as number, 2, 'k')).toBeUndefined();
  });

  it('keeps a key with query characters inside its own parameter', () => {
    // Left raw, this key would end at "a" and add a parameter named b.
    expect(getStaticMapLink(1, 2, 'a&b=c')).toMatch(/&key=a%26b%3Dc$/);
  });
});

describe('getMapLink', () => {
  it('opens a geo link on Android and on the web, without the label', () => {
    expect(getMapLink(55.75, 37.61, 'Red Square', 'android')).toBe('geo:55.75,37.61');
    expect(getMapLink(55.75, 37.61, 'Red Square', 'web')).toBe('geo:55.75,37.61');
  });

  it('opens the maps web link with an encoded label on iOS', () => {
    expect(getMapLink(55.75, 37.61, 'Красная площадь', 'ios')).toBe(
      'http://maps.apple.com/?ll=55.75,37.61&q=%D0%9A%D1%80%D0%B0%D1%81%D0%BD%D0%B0%D1%8F%20%D0%BF%D0%BB%D0%BE%D1%89%D0%B0%D0%B4%D1%8C',
    );
    expect(getMapLink(1, 2, 'Fish & Chips #1', 'ios')).toBe('http://maps.apple.com/?ll=1,2&q=Fish%20%26%20Chips%20%231');
  });
});
