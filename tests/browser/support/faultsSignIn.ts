// Fault tables of the sign-in of a known rider and of the registration of a new one.
import type { Page } from 'playwright-core';

import { rider } from '../../../standins/testkit';
import { expectAbsent, faultMet, type PeerRequest, type Road, type Step, type StepContext } from './faults';
import { dashboard, freshInstall, sendNumber, smsCode, typeCode, waitForDashboard, waitForLogin } from './roads/signIn';

const verification: PeerRequest = {
  label: 'phone verification',
  service: 'deviceServices',
  path: '/auth/phone/verifications',
};
const phoneSignIn: PeerRequest = { label: 'phone sign-in', service: 'deviceServices', path: '/auth/phone/sign-in' };
const accountCheck: PeerRequest = { label: 'account check', service: 'backend', path: '/api/user/verify-credentials' };
const emailCheck: PeerRequest = { label: 'e-mail check', service: 'backend', path: '/api/user/verify' };
const token: PeerRequest = { label: 'token', service: 'backend', path: '/api/user/oauth/token' };
const signup: PeerRequest = { label: 'sign-up', service: 'backend', path: '/api/user/signup' };

const newMobile = '9000000001';

/** A snack bar's text, however short it shows, and no dashboard behind it. */
async function snack(c: StepContext, r: PeerRequest, text: string): Promise<string> {
  await faultMet(c, r);
  await c.page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
  await expectAbsent(c.page, [dashboard(c.page)]);
  return `"${text}"`;
}

const codeSentCount = (c: StepContext, mobile: string) =>
  c.standins.control.smsCodes().filter((v) => v.phoneNumber === `+91${mobile}`).length;

/** Back from the code screen to the number screen and the number sent again: a fresh code. */
async function numberAgain(c: StepContext, mobile: string): Promise<void> {
  const page: Page = c.page;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText("What's your phone number?").waitFor();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Verify your OTP').waitFor();
}

const start: Step = {
  name: 'login page',
  atStart: true,
  requests: [],
  act: async () => undefined,
  done: (c) => waitForLogin(c.page),
  failed: {},
};

function numberStep(mobile: string): Step {
  return {
    name: 'number',
    requests: [verification],
    act: async (c) => {
      c.values.codes = codeSentCount(c, mobile);
      await sendNumber(c.page, mobile);
    },
    done: async (c, timeout = 10_000) => {
      await c.page.getByText('Verify your OTP').waitFor();
      c.values.code = await smsCode(c.s, `+91${mobile}`, (c.values.codes as number) + 1, timeout);
    },
    failed: {
      default: async (c, r) => {
        const seen = await snack(c, r, 'Verification Failed');
        if (!(await c.page.getByRole('button', { name: 'Verify code' }).isDisabled()))
          throw new Error('the forward button stays enabled without a code');
        return `${seen}, the forward button disabled`;
      },
    },
    // The rider can only go back, and sends the number again.
    resume: (c) => numberAgain(c, mobile),
  };
}

/** The code stays in its boxes: the forward button sends it again. */
async function codeAgain(c: StepContext): Promise<void> {
  await c.page.getByRole('button', { name: 'Verify code' }).click();
}

function refusedCode(c: StepContext, r: PeerRequest): Promise<string> {
  if (r === phoneSignIn) return snack(c, r, 'Invalid Otp');
  return snack(c, r, r === token ? 'error with login token' : 'Something Went Wrong');
}

export const signIn: Road = {
  name: 'sign-in',
  open: (beforeLoad) => freshInstall({ beforeLoad }),
  steps: [
    start,
    numberStep(rider.mobile),
    {
      name: 'code',
      requests: [phoneSignIn, accountCheck, token],
      act: (c) => typeCode(c.page, c.values.code as string),
      done: (c, timeout) => waitForDashboard(c.page, timeout),
      failed: {
        // An HTML page in place of the account check is no answer, not "no account".
        default: (c, r) => (r === phoneSignIn ? snack(c, r, 'Invalid Otp') : snack(c, r, 'Something Went Wrong')),
        // A refused token request is a reply, not a failure; so is a page in place of the backend's.
        '500': refusedCode,
        'not JSON': refusedCode,
      },
      resume: codeAgain,
    },
  ],
  sample: {
    '500': ['code', 'token'],
    'not JSON': ['code', 'account check'],
    dropped: ['number', 'phone verification'],
    delay: ['code', 'account check'],
  },
};

export const registration: Road = {
  name: 'registration',
  open: (beforeLoad) => freshInstall({ beforeLoad }),
  steps: [
    start,
    numberStep(newMobile),
    {
      name: 'code',
      requests: [accountCheck, emailCheck],
      // Both checks read a 200 reply by its status alone; an HTML page in its place is no answer.
      act: (c) => typeCode(c.page, c.values.code as string),
      done: (c, timeout = 20_000) => c.page.getByText('Set up your Veko account').waitFor({ timeout }),
      failed: { default: (c, r) => snack(c, r, 'Something Went Wrong') },
      resume: codeAgain,
    },
    {
      name: 'name',
      requests: [signup, token],
      act: async (c) => {
        await c.page.getByLabel('Full name').fill('Asha Rao');
        await c.page.getByRole('button', { name: 'Register' }).click();
      },
      done: (c, timeout) => waitForDashboard(c.page, timeout),
      failed: {
        default: (c, r) => snack(c, r, 'Something Went Wrong'),
        // A refused token request, or a page in its place, is a reply, not a failure.
        '500': (c, r) => snack(c, r, r === token ? 'error with login token' : 'Something Went Wrong'),
        'not JSON': (c, r) => snack(c, r, r === token ? 'error with login token' : 'Something Went Wrong'),
      },
      // The name stays in the field: a second tap sends what is still missing.
      resume: (c) => c.page.getByRole('button', { name: 'Register' }).click(),
    },
  ],
  sample: {
    '500': ['name', 'sign-up'],
    'not JSON': ['name', 'sign-up'],
    dropped: ['name', 'token'],
    delay: ['name', 'sign-up'],
  },
};
