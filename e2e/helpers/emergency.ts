import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** The emergency section, the fifth tab of the profile, opened from the side menu of the chat list. */
export async function openEmergencySection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.getByTestId('side-menu-item-sideMenu.profile').click();
  await expect(page.getByTestId('profile-foreground')).toBeVisible();
  await page.getByTestId('profile-tab-4').click();
  await expect(page.getByTestId('emergency-section')).toBeVisible();
}
