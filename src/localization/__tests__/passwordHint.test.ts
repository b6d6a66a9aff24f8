/*
 * Reads the accepted symbols out of the password pattern's own source, then tries the pattern on
 * sample passwords and checks the English and Russian hints against its demands. Since the symbols
 * come from the pattern, one added there fails the hint test until both texts show it.
 */
import { passwordPattern } from '../../utils/validation';
import en from '../translations/en.json';
import ru from '../translations/ru.json';

const hintOf = (file: typeof en) => file.emailAuth.form.password.error.format;

/** The characters of the pattern's one class of symbols, of which a password needs one. */
const symbols = (() => {
  // Captures what stands between the brackets of each `(?=.*[...])` lookahead; a lookahead without
  // brackets is not matched.
  const match = /\(\?=\.\*\[([^\]]+)\]\)/g;
  const classes = [...passwordPattern.source.matchAll(match)].map((m) => m[1]);
  const symbolClass = classes.find((c) => !/[a-zA-Z0-9]/.test(c.replace(/\\d/g, '')));
  return [...(symbolClass ?? '')];
})();

describe('the password hint names everything the password rule needs', () => {
  it.each<[string, string, boolean]>([
    ['Abcdefg1', 'no symbol', false],
    ['abcdefg1!', 'no capital', false],
    ['ABCDEFG1!', 'no small letter', false],
    ['Abcdefgh!', 'no digit', false],
    ['Abcde1!', 'seven characters', false],
    ['Abcdef 1!', 'a space', false],
    ['Abcdefg1!', 'all of them', true],
    ['Пароль12#', 'Cyrillic letters', true],
  ])('%s (%s) is %s', (password, _why, accepted) => {
    expect(passwordPattern.test(password)).toBe(accepted);
  });

  it.each([
    ['en', hintOf(en), ['8', 'upper', 'lower', 'digit']],
    ['ru', hintOf(ru), ['8', 'заглавные', 'строчные', 'цифра']],
  ])('in %s: length, both cases, a digit and every symbol the rule takes', (_lang, hint, words) => {
    // With no symbol class found the list is empty, and the symbol loop below would pass without
    // checking anything.
    expect(symbols.length).toBeGreaterThan(0);
    for (const word of words) expect(hint).toContain(word);
    for (const symbol of symbols) expect(hint).toContain(symbol);
  });
});
