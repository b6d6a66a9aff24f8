// The cast of the whole-app stories: three users, each in a browser context of its own with a fake
// camera and microphone, a position and the permissions granted, signed up by e-mail, by phone and
// through the Google chooser.
import { createHash } from 'node:crypto';

import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { get, ref } from 'firebase/database';

import {
  authAccount,
  defaultInviteCode,
  newProviderPassword,
  overrideRemoteValues,
  reachChatList,
  readUserProfile,
  registerPhoneNumber,
  signedInUid,
  signInByPhone,
  signInWithNewProviderAccount,
  signUpByEmail,
  uniqueEmail,
  uniquePhoneNumber,
  useRemoteValues,
} from './auth';
import { FAKE_MEDIA_ARGS, recordPeers } from './calls';
import { openServiceClient } from './device';
import { addPhoneBookEntry, answerPhoneBookAhead } from './phoneBook';
import { reachProfileVerification, VERIFICATION_REQUIRED } from './trust';
import { findChromium } from '../../scripts/chromium';
import { expect } from '../fixtures';

/** Where every user of the stories stands. */
export const STORY_POSITION = { latitude: 52.52, longitude: 13.405, accuracy: 20 };

/** What a story spec passes to test.use: Chromium with its fake media devices, and media that may play by itself. */
export const storyBrowserOptions = {
  actionTimeout: 15_000,
  launchOptions: {
    executablePath: findChromium() ?? 'chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', ...FAKE_MEDIA_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
};

export interface StoryUser {
  /** The name the other users give this one in their phone books. */
  name: string;
  context: BrowserContext;
  page: Page;
  /** Console and page errors of this user's page. */
  errors: string[];
  uid: string;
  inviteCode: string;
  /** The sign-up e-mail (A), or the address at the Google chooser (C). */
  email?: string;
  password?: string;
  /** The number B signed up with. */
  phone?: { typed: string; international: string };
}

export interface StoryCast {
  a: StoryUser;
  b: StoryUser;
  c: StoryUser;
  /** Fails when any of the three pages logged an error. */
  expectNoErrors(): void;
  close(): Promise<void>;
}

export interface StoryCastOptions {
  /** A's app asks new accounts for verification: A's setup ends on the verification screen. */
  aAsksVerification?: boolean;
  /** B completes the sign-up with A's invite code (not while A still waits for verification). */
  bInvitedByA?: boolean;
}

/** The stories send locations, which the app offers only when the remote values allow it. */
const STORY_REMOTE_VALUES = { sendLocationDisabled: 'false' };

interface Stage {
  browser: Browser;
  baseURL: string;
  request: APIRequestContext;
  /** Every context opened so far, closed together whatever happens. */
  contexts: BrowserContext[];
}

async function openUser({ browser, baseURL, contexts }: Stage, name: string, remoteValues: Record<string, string> = {}): Promise<Omit<StoryUser, 'uid' | 'inviteCode'>> {
  const context = await browser.newContext({
    baseURL,
    geolocation: STORY_POSITION,
    permissions: ['camera', 'microphone', 'geolocation', 'notifications'],
  });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${name}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`${name}: ${String(error)}`));
  await recordPeers(page);
  await answerPhoneBookAhead(page, 'granted');
  await overrideRemoteValues(page, { ...STORY_REMOTE_VALUES, ...remoteValues });
  return { name, context, page, errors };
}

/** Waits until the backend lists a user's default invite code, so that a form can check it. */
export async function inviteCodeListed(baseURL: string, code: string): Promise<void> {
  const key = createHash('sha256').update(code.toUpperCase()).digest('hex');
  const service = openServiceClient(baseURL, 'story-invite-code');
  try {
    await expect.poll(async () => (await get(ref(service.db, `inviteCodes/${key}`))).val(), { message: 'the invite code is listed' }).toBeTruthy();
  } finally {
    await service.close();
  }
}

async function signUpA(stage: Stage, asksVerification: boolean): Promise<StoryUser> {
  const { request } = stage;
  const user = await openUser(stage, 'Al', asksVerification ? VERIFICATION_REQUIRED : {});
  await useRemoteValues(user.page);
  const credentials = await signUpByEmail(user.page);
  if (asksVerification) await reachProfileVerification(user.page);
  else await reachChatList(user.page);
  const { uid } = await authAccount(request, credentials.email, credentials.password);
  return { ...user, ...credentials, uid, inviteCode: defaultInviteCode(uid) };
}

async function signUpB(stage: Stage, inviteCode?: string): Promise<StoryUser> {
  const { baseURL, request } = stage;
  const user = await openUser(stage, 'Bea');
  const phone = uniquePhoneNumber();
  // Sign-in by phone is for registered numbers only: the number counts as one already.
  await registerPhoneNumber(baseURL, phone.international);
  await useRemoteValues(user.page);
  await signInByPhone(user.page, request, phone);
  if (inviteCode !== undefined) await inviteCodeListed(baseURL, inviteCode);
  await reachChatList(user.page, inviteCode);
  const uid = await signedInUid(user.page);
  return { ...user, phone, uid, inviteCode: defaultInviteCode(uid) };
}

async function signUpC(stage: Stage): Promise<StoryUser> {
  const { request } = stage;
  const user = await openUser(stage, 'Cy');
  const email = uniqueEmail('google');
  const password = newProviderPassword();
  await useRemoteValues(user.page);
  await signInWithNewProviderAccount(user.page, request, { provider: 'google', title: 'Google', email, name: 'Cyril Stone', password });
  await reachChatList(user.page);
  const uid = await signedInUid(user.page);
  return { ...user, email, password, uid, inviteCode: defaultInviteCode(uid) };
}

/**
 * Signs the three users of a story up, each in a context of its own: A by e-mail, B by phone
 * (with A's invite code unless told otherwise), C through the Google chooser. Each ends on the chat
 * list (A on the verification screen when it asks for verification). Close the cast at the end.
 */
export async function openStoryCast(
  browser: Browser,
  baseURL: string,
  request: APIRequestContext,
  options: StoryCastOptions = {},
): Promise<StoryCast> {
  const aAsksVerification = options.aAsksVerification ?? false;
  const bInvitedByA = options.bInvitedByA ?? !aAsksVerification;
  if (aAsksVerification && bInvitedByA) throw new Error('A has no valid invite code while it waits for verification');
  const stage: Stage = { browser, baseURL, request, contexts: [] };
  const closeAll = async () => {
    await Promise.all(stage.contexts.map((context) => context.close()));
  };
  try {
    // A and C sign up side by side; B may need A's invite code.
    const first = await Promise.allSettled([signUpA(stage, aAsksVerification), signUpC(stage)]);
    const failed = first.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    const [a, c] = first.map((outcome) => (outcome as PromiseFulfilledResult<StoryUser>).value) as [StoryUser, StoryUser];
    const b = await signUpB(stage, bInvitedByA ? a.inviteCode : undefined);
    if (bInvitedByA) await expect.poll(async () => (await readUserProfile(baseURL, b.uid))?.invitedByUserId, { message: 'B counts as invited by A' }).toBe(a.uid);
    return {
      a,
      b,
      c,
      expectNoErrors: () => expect([...a.errors, ...b.errors, ...c.errors], 'console errors of the three pages').toEqual([]),
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/**
 * Puts the three in each other's phone books as app users: A and C by e-mail, B by phone number,
 * under the names "Al", "Bea" and "Cy".
 */
export async function knowEachOther({ a, b, c }: StoryCast): Promise<void> {
  const reach = (user: StoryUser) => (user.phone ? { phone: user.phone.typed } : { email: user.email! });
  await Promise.all(
    [a, b, c].map(async (user) => {
      for (const other of [a, b, c]) if (other !== user) await addPhoneBookEntry(user.page, other.name, reach(other));
      const inApp = user.page.getByTestId('contact-section-list').first();
      for (const other of [a, b, c]) {
        if (other !== user) await expect(inApp.locator(`[data-testid^="contact-row-"][aria-label="${other.name}"]`)).toBeVisible();
      }
    }),
  );
}
