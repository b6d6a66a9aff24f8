// Steps of the emergency journeys: a located context, the emergency section and the alert.
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const POSITION = { latitude: 52.370216, longitude: 4.895168 };

/** A browser context that knows where it is and may tell, and shows notifications as banners. */
export async function locatedContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL, geolocation: POSITION, permissions: ['geolocation', 'notifications'] });
}

/** The journey's own page: given a position and the permissions, as the other contexts are. */
export async function locate(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await page.context().setGeolocation(POSITION);
}

export async function openEmergencySection(page: Page) {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId('side-menu-item-sideMenu.profile').click();
  await expect(page.getByTestId('profile-foreground')).toBeVisible();
  await page.getByTestId('profile-tab-4').click();
  await expect(page.getByTestId('emergency-section')).toBeVisible();
}

/** In the open emergency section: the switch turned on and the given users picked as the contacts. */
export async function pickEmergencyContacts(page: Page, uids: string[]) {
  await page.getByTestId('emergency-button-switch').click();
  await page.getByRole('button', { name: 'Edit emergency contacts' }).click();
  const picker = page.getByTestId('user-list-form');
  for (const uid of uids) await picker.getByTestId(`user-list-item-${uid}`).click();
  await picker.getByTestId('user-list-save').click();
  await expect(page.getByTestId('emergency-section').getByText(`Emergency contacts (${uids.length}/5)`)).toBeVisible();
}

/** Back from the profile to the chat list, and the side menu opened there. */
export async function openSideMenuFromProfile(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
  await page.getByRole('button', { name: 'menu' }).first().click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

export const emergencyItem = (page: Page) => page.getByTestId('side-menu-item-userProfile.sections.emergency.button.text');

/** Holds the item down as a finger would, long enough to count as a long press. */
export async function longPress(page: Page, item: Locator) {
  await item.hover();
  await page.mouse.down();
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

export const alertBanner = (page: Page) => page.getByTestId(/^notification-banner-/).filter({ hasText: 'Emergency!' });

/** The device registers its push token after sign-in; an alert sent before would find no device. */
export async function waitForPushDevice(page: Page) {
  await expect(page.getByTestId('chat-tabs')).toBeVisible();
  await page.waitForTimeout(1500);
}
