// The sign-in road as a rider walks it: shared by the sign-in browser test and the fault tables.
import type { Locator, Page } from 'playwright-core';

import { rider, waitFor } from '../../../../standins/testkit';
import { openWebBuild, type WebSession } from '../browser';
import { devicePosition, waitForHome } from '../dashboard';
import { press, typeInto } from '../finger';

/** Where the web build's secure-store port keeps the access token. */
export const TOKEN_KEY = 'veko.secure.sha';
export const demoPhone = `+91${rider.mobile}`;

/** Something the dashboard shows once it is open: its home panel. */
export function dashboard(page: Page): Locator {
  return page.getByText('Where are you going?', { exact: true });
}

export const waitForDashboard = waitForHome;

/** The login screen, recognised by its own button. */
export async function waitForLogin(page: Page, timeout = 20_000): Promise<void> {
  await page.getByText('Get Started', { exact: true }).waitFor({ timeout });
}

/** A fresh install on a phone-sized page, at the login screen. */
export async function freshInstall(options: Parameters<typeof openWebBuild>[1] = {}): Promise<WebSession> {
  // The dashboard that a sign-in opens asks for the device's position.
  const s = await openWebBuild('/', { geolocation: devicePosition, ...options });
  await s.page.setViewportSize({ width: 412, height: 869 });
  await waitForLogin(s.page);
  return s;
}

/** From the login screen (or the number screen itself) to the number screen, and the number sent off. */
export async function sendNumber(page: Page, mobile: string, fromLogin = true): Promise<void> {
  if (fromLogin) await press(page, page.getByText('Get Started', { exact: true }));
  await page.getByText("What's your phone number?").waitFor();
  await typeInto(page, page.getByRole('textbox', { name: 'Phone number' }), mobile);
  await press(page, page.getByRole('button', { name: 'Continue' }));
}

/** From the login screen (or the number screen) to the code screen with the number typed in. */
export async function enterNumber(page: Page, mobile: string, fromLogin = true): Promise<void> {
  await sendNumber(page, mobile, fromLogin);
  await page.getByText('Verify your OTP').waitFor();
}

/** The SMS code the stand-ins sent to the number, once sent. */
export function smsCode(s: WebSession, phoneNumber: string, nth = 1, timeoutMs = 10_000): Promise<string> {
  return waitFor(
    'the SMS code',
    () => {
      const codes = s.standins.control.smsCodes().filter((c) => c.phoneNumber === phoneNumber);
      return codes.length >= nth ? codes[nth - 1].code : undefined;
    },
    timeoutMs,
  );
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await typeInto(page, page.getByLabel('6-digit code'), code);
}

/** The whole sign-in of a known rider from the login screen, as a rider sent back to it would do. */
export async function signInFromLogin(s: WebSession, mobile = rider.mobile): Promise<void> {
  const before = s.standins.control.smsCodes().filter((c) => c.phoneNumber === `+91${mobile}`).length;
  await enterNumber(s.page, mobile);
  await typeCode(s.page, await smsCode(s, `+91${mobile}`, before + 1));
  await waitForDashboard(s.page);
}
