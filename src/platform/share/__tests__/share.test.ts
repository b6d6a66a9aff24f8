/*
 * Checks both web paths of shareService: the browser's own share, and the clipboard with a toast
 * when there is none. The platform is set to web for each case, and a case chooses its path by
 * putting a share function on the global navigator or leaving it out.
 */
import { Platform } from 'react-native';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { clipboard } from '../../clipboard';
import { clearShownToasts, getShownToasts } from '../../toast';
import { shareService } from '../index';

type Nav = { share?: (data: { text: string }) => Promise<void> };
const nav = () => (globalThis as unknown as { navigator: Nav }).navigator;

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Jest's environment has no browser navigator of its own.
  if (!(globalThis as { navigator?: Nav }).navigator) Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
  clearShownToasts();
});
afterEach(() => {
  // Removed after each case, because a leftover share function would keep the clipboard case from
  // reaching its fallback.
  delete nav().share;
  jest.restoreAllMocks();
});

test("the browser's own share when it has one", async () => {
  const share = jest.fn(() => Promise.resolve());
  nav().share = share;
  await shareService.shareText('hello');
  expect(share).toHaveBeenCalledWith({ text: 'hello' });
  expect(getShownToasts()).toHaveLength(0);
});

test('else the clipboard, with a toast saying so', async () => {
  await shareService.shareText('invite text');
  expect(clipboard.lastCopied()).toBe('invite text');
  expect(getShownToasts().map((toast) => toast.message)).toEqual([localize(tKeys.common.sharedToClipboard)]);
});

// shareText awaits the browser's promise without catching, so the same error reaches the caller.
test('a failed browser share is reported to the caller', async () => {
  nav().share = () => Promise.reject(new Error('AbortError'));
  await expect(shareService.shareText('x')).rejects.toThrow('AbortError');
});
