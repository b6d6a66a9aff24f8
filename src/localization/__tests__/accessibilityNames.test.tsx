/*
 * Checks the spoken names of icon buttons, first in the two-language table and then as a rendered
 * ScreenHeader exposes one of them through the localization context.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScreenHeader } from '../../components/ScreenHeader';
import { accessibilityName, accessibilityNameTable } from '../accessibilityNames';
import { LocalizationContext, localize } from '../index';

describe('names of the glyph-only buttons for screen readers', () => {
  const english = accessibilityNameTable.en;
  const russian = accessibilityNameTable.ru;

  it('every name exists in both languages and reads as words, not as code names', () => {
    expect(Object.keys(russian).sort()).toEqual(Object.keys(english).sort());
    for (const name of Object.keys(english) as (keyof typeof english)[]) {
      // One capitalised word followed by lower-case words with single spaces: "Go back" passes,
      // "goBack" and "go_back" fail.
      expect(english[name]).toMatch(/^[A-Z][a-z]*( [a-z]+)*$/);
      expect(russian[name]).toMatch(/^[А-ЯЁ][а-яё]*( [а-яё]+)*$/);
    }
  });

  // The "de" row shows that a language without names of its own gets the English one.
  it.each([
    ['en', 'Back'],
    ['ru', 'Назад'],
    ['de', 'Back'],
  ])('in %s the back button is called %s', (locale, name) => {
    expect(accessibilityName('back', locale)).toBe(name);
    render(
      <LocalizationContext.Provider value={{ localize, currentLocale: locale }}>
        <ScreenHeader title="T" />
      </LocalizationContext.Provider>,
    );
    expect(screen.getByLabelText(name)).toBeTruthy();
  });
});
