/*
 * Renders a small component that prints what useLocalization returns, once without a provider and
 * once inside one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DefaultLocalizationContext, LocalizationContext, localize, tKeys, useLocalization } from '..';

function LocaleLine() {
  const { localize: lookUp, currentLocale } = useLocalization();
  return (
    <Text>
      {currentLocale}:{lookUp(tKeys.common.ok) || 'none'}
    </Text>
  );
}

describe('the localisation context', () => {
  it('gives a screen without a provider the language of the start record', () => {
    expect(DefaultLocalizationContext).toEqual({ localize, currentLocale: 'en' });
    render(<LocaleLine />);
    // No translations are loaded in this test, so the lookup gives an empty text and the component
    // prints "none" instead.
    expect(screen.getByText('en:none')).toBeTruthy();
  });

  it('gives a screen the record its provider holds', () => {
    // This stub answers a single key, which proves the lookup comes from the provider too.
    const ruRecord = { localize: (key?: string | null) => (key === tKeys.common.ok ? 'ОК' : ''), currentLocale: 'ru' };
    render(
      <LocalizationContext.Provider value={ruRecord}>
        <LocaleLine />
      </LocalizationContext.Provider>,
    );
    expect(screen.getByText('ru:ОК')).toBeTruthy();
  });
});
