import type { Page } from 'playwright-core';

import { demoAccounts, type UniversityCode } from '../../server/seed';

export interface Account {
  email: string;
  password: string;
}

/** Fills the login screen that is open and taps the login button. */
export async function submitLogin(page: Page, { email, password }: Account): Promise<void> {
  await page.getByTestId('username-input').fill(email);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('login-button').click();
}

/** From the university choice screen, logs in to `university` and waits for the bus screen. */
export async function logIn(
  page: Page,
  university: UniversityCode = 'DEMV',
  account: Account = demoAccounts[university],
): Promise<void> {
  await page.getByTestId(`university-${university}`).click();
  await page.getByTestId('login-page').waitFor();
  await submitLogin(page, account);
  await page.getByTestId('bus-page').waitFor();
}
