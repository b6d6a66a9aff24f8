/*
 * Checks that links in a message are recognised and handed on exactly as written, and what happens
 * when no app opens an e-mail address.
 */
import { clipboard } from '../../../../platform/clipboard';
import { linkOpener } from '../../../../platform/linking';
import { linkMatchers, linkOpening } from '../messageLinks';

/**
 * Results are grouped by matcher, then by position in the text. The recorders are async but push
 * before returning, so the list is complete without awaiting. Finding two phone numbers requires a
 * global pattern.
 */
function found(text: string) {
  const opened: string[] = [];
  const record = (kind: string) => async (value: string) => void opened.push(`${kind} ${value}`);
  const matchers = linkMatchers({ url: record('url'), email: record('email'), phone: record('phone') });
  for (const matcher of matchers) {
    for (const hit of text.match(matcher.pattern as RegExp) ?? []) matcher.onPress?.(hit, matcher.type);
  }
  return opened;
}

describe('message links', () => {
  it.each([
    ['see https://example.org/a?b=1 now', ['url https://example.org/a?b=1']],
    ['or www.example.org', ['url www.example.org']],
    ['write to olga.k@example.org', ['email olga.k@example.org']],
    ['call +7 912 345 6789 or (495) 123-4567', ['phone +7 912 345 6789', 'phone (495) 123-4567']],
    ['nothing here', []],
  ])('"%s" gives %j, as written', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('an e-mail address no app takes is copied, with the notice', async () => {
    const copied = jest.fn();
    // False means nothing opened the link; the copied text is then the bare address, without
    // 'mailto:'.
    const open = jest.spyOn(linkOpener, 'open').mockResolvedValue(false);
    await linkOpening(copied).email('olga@example.org');
    expect(open).toHaveBeenCalledWith('mailto:olga@example.org');
    expect(clipboard.lastCopied()).toBe('olga@example.org');
    expect(copied).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
