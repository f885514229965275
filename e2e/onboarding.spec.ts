// Onboarding as a person goes through it: the terms of use with the age gate, the privacy
// policy, sign-up with the password rules, the emailed code, profile setup, and coming back.
import type { Page } from '@playwright/test';

import { AUTH_MESSAGES } from '../protocol';
import {
  acceptPrivacy,
  button,
  dialog,
  field,
  heading,
  readStore,
  signInAs,
  snap,
} from './support/app';
import {
  completeProfile,
  createMapUser,
  createUnverifiedUser,
  createVerifiedUser,
  getProfile,
  login,
  strongPassword,
  type TestUser,
  uniqueEmail,
} from './support/backend';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { readVerificationCode } from './support/outbox';
import { HOUSTON_PLACE, routePlaces } from './support/places';

/**
 * Matched as part of an element's text, so its presence tells that the consent step is open. After
 * "Deny" the same text has to be gone again.
 */
const CONSENT_TEXT =
  'I confirm that I have read, understood, and agree to the Terms of Use Policy and Privacy & Cookie Policy';
/**
 * The order matters to the sign-up test, which treats RULES[0] as the length rule and
 * RULES.slice(1) as the three that an eight-letter lower-case password breaks.
 */
const RULES = [
  'Password should be at least 8 characters long',
  'Add at least one number',
  'Include both upper and lower case letters',
  'Include at least one special character',
];

/** The legal page inside the web view has loaded some text. */
async function expectLegalPage(page: Page) {
  // The filter keeps to iframes on display, and just one may remain, because Playwright's strict
  // mode refuses a locator that finds two.
  const frame = page.locator('iframe').filter({ visible: true }).contentFrame();
  // One character that is not white space is enough, so the wording of the policy can change
  // freely. An empty body is retried until the expect timeout runs out.
  await expect(frame.locator('body')).toContainText(/\S/);
}

/**
 * Collects the top edge of the three buttons in the expected order, then compares the list with a
 * sorted copy of itself. Tops of 300, 360 and 420 pass; 300, 420 and 360 sort to 300, 360 and 420
 * and fail.
 */
async function expectSignInChoices(page: Page) {
  await expect(page.getByText('Sign In or Sign Up using', { exact: true })).toBeVisible();
  // Sorted later through a copy, because sort works in place: sorting this array itself would
  // compare it with itself and pass for every layout.
  const tops: number[] = [];
  for (const name of ['Google', 'Facebook', 'Email']) {
    const choice = button(page, name);
    await expect(choice).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check has to
    // come first for the "!" to hold.
    tops.push((await choice.boundingBox())!.y);
  }
  // in this order, top to bottom
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
}

/** From the terms of use, through the age gate, to the privacy policy. */
async function passAgeGate(page: Page) {
  // Waits for the app's own redirect from the start address, so the caller needs no wait between
  // its goto and this helper.
  await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
  await button(page, 'CONTINUE').click();
  await button(dialog(page, 'Age Confirmation'), 'Yes, I am above the age of 14').click();
  await expect(page).toHaveURL(/\/public-user\/privacy-policy$/);
}

/** The email sign-in screen, as a returning user types their address and password. */
async function signInWithEmail(page: Page, user: { email: string; password: string }) {
  // Expects the screen with the sign-in choices to be open, and stops right after pressing "Sign
  // In". What follows is left to the caller, since the same steps end in an error text, on the map
  // or on the verification screen.
  await button(page, 'Email').click();
  await expect(page).toHaveURL(/\/auth\/sign-native$/);
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await button(page, 'Sign In').click();
}

test.describe('first start', () => {
  test('terms of use, the age gate, the privacy policy, then the ways to sign in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
    await expect(heading(page, 'Terms of Use')).toBeVisible();
    // A locator is looked up afresh at each use, so this one constant still works after both
    // dialogs have closed and the terms are back.
    const carryOn = button(page, 'CONTINUE');
    await expect(carryOn).toBeVisible();
    // Waiting for the text inside the iframe comes before the picture and the accessibility check,
    // which could otherwise run on an empty frame.
    await expectLegalPage(page);
    await snap(page, 'terms-of-use');
    await expectAccessible(page, 'terms-of-use');

    await carryOn.click();
    const age = dialog(page, 'Age Confirmation');
    await expect(age).toContainText(
      'By continuing, you confirm that you are 14 years of age or older.',
    );
    await snap(page, 'terms-of-use-age-confirmation');
    await expectAccessible(page, 'terms-of-use-age-confirmation');
    // The refusing answer is tried first, because it leads back to the terms and leaves the
    // accepting one for the second round.
    await button(age, 'No, I am under the age of 14').click();

    const sorry = dialog(page, 'Sorry');
    await expect(sorry).toContainText('You must be 14 years of age or older to use this app');
    await snap(page, 'terms-of-use-sorry');
    await expectAccessible(page, 'terms-of-use-sorry');
    // a tap beside the dialog does not dismiss it: "OK" is still there to press
    await page.mouse.click(4, 4);
    await button(sorry, 'OK').click();
    // The URL did not change while the dialog was open, so the check on it below would pass even
    // with "Sorry" still showing. This one proves that it closed.
    await expect(sorry).toBeHidden();
    await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
    await expect(carryOn).toBeVisible();

    // the age gate can be answered again
    await carryOn.click();
    await button(dialog(page, 'Age Confirmation'), 'Yes, I am above the age of 14').click();
    await expect(page).toHaveURL(/\/public-user\/privacy-policy$/);
    await expect(heading(page, 'Privacy Policy')).toBeVisible();
    await expectLegalPage(page);
    await snap(page, 'privacy-policy');
    await expectAccessible(page, 'privacy-policy');

    await button(page, 'Accept Privacy Policy').click();
    await expect(page.getByText(CONSENT_TEXT)).toBeVisible();
    await snap(page, 'privacy-policy-consent');
    await expectAccessible(page, 'privacy-policy-consent');
    await button(page, 'Accept').click();

    await expect(page).toHaveURL(/\/auth\/signin$/);
    await expectSignInChoices(page);
    // The store holds text, so the value compared is the string 'true'; a boolean would not pass
    // toBe.
    expect((await readStore(page)).privacyPolicyAccepted).toBe('true');
    await snap(page, 'signin');
    await expectAccessible(page, 'signin');

    // accepted once: the next start goes straight to the sign-in screen
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/signin$/);
    await expectSignInChoices(page);
  });

  test('"Deny" keeps the user on the privacy policy until they accept', async ({ page }) => {
    await page.goto('/');
    // The age gate has its own test above; here it is just the way to the privacy policy.
    await passAgeGate(page);

    await button(page, 'Accept Privacy Policy').click();
    await expect(page.getByText(CONSENT_TEXT)).toBeVisible();
    await button(page, 'Deny').click();

    const refused = dialog(page, 'Privacy Policy');
    await expect(refused).toContainText('You must accept the Privacy Policy to use this app.');
    await snap(page, 'privacy-policy-denied');
    await expectAccessible(page, 'privacy-policy-denied');
    await button(refused, 'OK').click();
    await expect(refused).toBeHidden();
    // The consent step has closed along with the dialog, which is why accepting below starts from
    // "Accept Privacy Policy" again.
    await expect(page.getByText(CONSENT_TEXT)).toBeHidden();
    await expect(page).toHaveURL(/\/public-user\/privacy-policy$/);
    // Asks that the key be absent, so a stored 'false' or empty value would fail as well.
    expect(await readStore(page)).not.toHaveProperty('privacyPolicyAccepted');

    // and may still accept
    await button(page, 'Accept Privacy Policy').click();
    await button(page, 'Accept').click();
    await expect(page).toHaveURL(/\/auth\/signin$/);
    await expectSignInChoices(page);
  });
});

test('a new user signs up with email, confirms the address, sets up the profile and reaches the map', async ({
  page,
}) => {
  // The address also serves as the key for finding the mailed code and for the login at the end,
  // so it must belong to this run alone: the backend is shared by all workers.
  const email = uniqueEmail('signup');
  const password = strongPassword();
  // Set up before the page first loads, so that the address search further down is answered with
  // this one place. The returned object is kept for its list of detail lookups.
  const places = await routePlaces(page, [HOUSTON_PLACE]);
  await acceptPrivacy(page);

  await page.goto('/');
  await expectSignInChoices(page);
  await button(page, 'Email').click();
  await expect(page).toHaveURL(/\/auth\/sign-native$/);
  await expect(heading(page, 'Sign In')).toBeVisible();
  await snap(page, 'sign-native');
  await expectAccessible(page, 'sign-native');

  await button(page, 'Create Account').click();
  await expect(page).toHaveURL(/\/auth\/signup$/);
  await expect(heading(page, 'Sign Up')).toBeVisible();
  await snap(page, 'signup');
  await expectAccessible(page, 'signup');

  await field(page, 'Email').fill(email);
  const passwordField = field(page, 'Password');
  // Matches the start of the text, not the rating after it, so the same locator follows the line
  // from "Weak" to "Very Strong".
  const strength = page.getByText(/^Password Strength:/);

  // eight lower-case letters miss three rules
  await passwordField.fill('abcdefgh');
  await expect(strength).toHaveText(/^Password Strength:\s*Weak$/);
  // "abcdefgh" has exactly 8 characters, so the length rule is met, while the number, the
  // upper-case letter and the special character are missing.
  for (const rule of RULES.slice(1)) await expect(page.getByText(`- ${rule}`)).toBeVisible();
  // A count of zero means that the text is not on the page at all; toBeHidden would also accept an
  // element that is merely not displayed.
  await expect(page.getByText(RULES[0])).toHaveCount(0);
  await snap(page, 'signup-weak-password');
  await expectAccessible(page, 'signup-weak-password');

  await passwordField.fill(password);
  await expect(strength).toHaveText(/^Password Strength:\s*Very Strong$/);
  // Searched without the leading dash, so a rule left over in another form would be found too.
  for (const rule of RULES) await expect(page.getByText(rule)).toHaveCount(0);
  await field(page, 'Confirm Password').fill(password);
  await field(page, 'Full Name').fill('Jordan Rivers');
  await snap(page, 'signup-filled');
  // Enter in the last field is "Continue"
  await field(page, 'Full Name').press('Enter');

  // the backend wants the address confirmed first
  await expect(page).toHaveURL(/\/public-user\/email-verification$/);
  await expect(heading(page, 'Email Verification')).toBeVisible();
  await expect(
    page.getByText(
      'Please check your email for a verification code, and input it into the field below.',
    ),
  ).toBeVisible();
  // Read after the verification screen has appeared, and looked up by address, so codes mailed to
  // users of parallel tests do not get mixed in.
  const code = await readVerificationCode(email);
  // Found by its role alone, so it must be the one text box on display; fill fails if a second one
  // is visible.
  const codeField = page.getByRole('textbox').filter({ visible: true });

  // Moves the first digit up by one and wraps 9 to 0, so 4821 becomes 5821 and 9821 becomes 0821.
  // The result keeps its length and is certain to differ from the real code, which a fixed wrong
  // code could not promise.
  const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await codeField.fill(wrong);
  await button(page, 'Submit').click();
  await expect(page.getByText(AUTH_MESSAGES.codeMismatch)).toBeVisible();
  // The refused code stays in the box. The next fill replaces the whole content, so nothing has to
  // be cleared first.
  await expect(codeField).toHaveValue(wrong);
  await snap(page, 'email-verification-wrong-code');
  await expectAccessible(page, 'email-verification-wrong-code');

  // The same mail is used again: one wrong attempt must not make the real code unusable.
  await codeField.fill(code);
  await button(page, 'Submit').click();
  const verified = dialog(page, 'Verification successful!');
  await expect(verified).toBeVisible();
  await snap(page, 'email-verification-successful');
  await expectAccessible(page, 'email-verification-successful');
  await button(verified, 'OK').click();

  // signed in; the profile has no address or phone yet
  await expect(page).toHaveURL(/\/auth\/signup-profile$/);
  await expect(heading(page, 'Sign Up (Profile Setup)')).toBeVisible();
  await snap(page, 'signup-profile');
  await expectAccessible(page, 'signup-profile');

  await field(page, 'Mobile Phone').fill('7135550123');
  await page.getByText('Not Specified', { exact: true }).click();
  // The exact option matters in the checks below. Without it the search ignores case and accepts
  // parts of words, so "Male" would also find "Female" in the header and the list would seem to be
  // still open.
  await page.getByText('Female', { exact: true }).click();
  // the list closed; its header shows the choice
  await expect(page.getByText('Male', { exact: true })).toBeHidden();
  await expect(page.getByText('Female', { exact: true })).toBeVisible();

  await page.getByText('Address', { exact: true }).click();
  await expect(page.getByText(/^Please begin typing your full address below\./)).toBeVisible();
  // Just the beginning of the address is typed; the full one has to come from the suggestion.
  await field(page, 'Tap here to begin typing your address...').fill('901 Bagby');
  const suggestion = page.getByText(HOUSTON_PLACE.description, { exact: true });
  await expect(suggestion).toBeVisible();
  await snap(page, 'signup-profile-address-search');
  await expectAccessible(page, 'signup-profile-address-search');
  await suggestion.click();
  await expect(page.getByText('901 Bagby St, Houston TX, 77002', { exact: true })).toBeVisible();
  // Compares the whole list, so a second lookup, or one for another place, fails the test.
  expect(places.details).toEqual([HOUSTON_PLACE.placeId]);
  await snap(page, 'signup-profile-filled');
  await expectAccessible(page, 'signup-profile-filled');

  await button(page, 'Create Account').click();
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await snap(page, 'map-after-signup');

  // what the backend now holds for this user
  const answer = await login(email, password);
  // The id is turned into text to fit TestUser. The name stays empty here because the real one is
  // compared from the fetched profile.
  const user: TestUser = { ...answer, userId: String(answer.userId), email, password, name: '' };
  const profile = await getProfile(user);
  // toMatchObject compares the listed fields, also inside the address, and lets the profile hold
  // further ones.
  expect(profile).toMatchObject({
    name: 'Jordan Rivers',
    profile_phone: '7135550123',
    profile_full_address: {
      name: '901 Bagby St',
      desc: HOUSTON_PLACE.formattedAddress,
      lat: HOUSTON_PLACE.location.lat,
      lng: HOUSTON_PLACE.location.lng,
    },
    profile_gender: 'COM_COMMUNITY_FEMALE',
  });
  // Number lets both 1 and '1' pass, while a null becomes 0 and a missing value NaN, and both of
  // those fail.
  expect(Number(profile.gdpr_consent_status)).toBe(1);
});

test.describe('a returning user', () => {
  test('is signed in again when the app is opened again', async ({ page }) => {
    const user = await createMapUser();
    await acceptPrivacy(page);
    await page.goto('/');

    // a mistyped password first
    await signInWithEmail(page, { email: user.email, password: `${user.password}x` });
    await expect(page.getByText('Username or Password is incorrect')).toBeVisible();
    await snap(page, 'sign-native-wrong-password');
    // The password alone is filled in again, so this also relies on the address still being in its
    // field after the refusal.
    await field(page, 'Password').fill(user.password);
    // Enter in the password field is "Sign In"
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/public-user\/map$/);
    // Kept for the comparison after the second start, which needs the refresh token as it was
    // before.
    const first = await readStore(page);
    expect(first).toMatchObject({ userId: user.userId, email: user.email });

    await page.goto('/');
    // Being on the map does not prove that the new tokens are already stored, so the store is
    // polled below instead of read once.
    await expect(page).toHaveURL(/\/public-user\/map$/);
    // the automatic sign-in traded the refresh token for a new pair
    await expect
      .poll(async () => (await readStore(page)).refreshToken)
      .not.toBe(first.refreshToken);
    await snap(page, 'map-returning-user');
  });

  test('without a phone in the profile is sent to profile setup', async ({ page }) => {
    const user = await createVerifiedUser();
    await completeProfile(user, { phone: '' });
    await acceptPrivacy(page);
    await page.goto('/');

    // the email sign-in looks at the consent only
    await signInWithEmail(page, user);
    await expect(page).toHaveURL(/\/public-user\/map$/);

    // the automatic sign-in checks the profile
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/signup-profile$/);
    await expect(heading(page, 'Sign Up (Profile Setup)')).toBeVisible();
  });

  test('whose address is not confirmed yet may log out of the verification screen', async ({
    page,
  }) => {
    const user = await createUnverifiedUser();
    await acceptPrivacy(page);
    await page.goto('/');
    // The password is right here; what holds this user back is the unconfirmed address, so the
    // sign-in ends on the verification screen and not with an error.
    await signInWithEmail(page, user);
    await expect(page).toHaveURL(/\/public-user\/email-verification$/);
    await expect(heading(page, 'Email Verification')).toBeVisible();

    await button(page, 'Logout').click();
    // logging out also forgets the privacy acceptance on this phone
    await expect(page).toHaveURL(/\/public-user\/terms-of-use$/);
    const left = await readStore(page);
    // The keys must be gone, not just emptied: toHaveProperty also finds a key that holds null or
    // an empty string.
    for (const key of ['userId', 'accessToken', 'refreshToken', 'email', 'privacyPolicyAccepted']) {
      expect(left).not.toHaveProperty(key);
    }
  });

  // One row makes one test. "prepare" brings the fresh account into the state that the title
  // names, and does nothing for the profile that was never set up.
  const landings: {
    profile: string;
    prepare: (user: TestUser) => Promise<void>;
    lands: string;
  }[] = [
    { profile: 'complete', prepare: (user) => completeProfile(user), lands: '/public-user/map' },
    { profile: 'never set up', prepare: async () => {}, lands: '/auth/signup-profile' },
  ];
  // Runs while the file is being loaded, so the tests exist before the first one starts. The
  // titles have to differ, because Playwright refuses two equal ones in the same suite.
  for (const { profile, prepare, lands } of landings) {
    test(`with a profile ${profile} lands on ${lands}`, async ({ page }) => {
      const user = await createVerifiedUser();
      // The profile has to be ready before the app starts, since the start is what picks the
      // screen.
      await prepare(user);
      await signInAs(page, user);
      await page.goto('/');
      // Compares the whole path, whereas the patterns used elsewhere in this file fix just its
      // end.
      await expect(page).toHaveURL((url) => url.pathname === lands);
    });
  }

  test('whose consent is missing passes the terms again and then reaches the map', async ({
    page,
  }) => {
    const user = await createVerifiedUser();
    await completeProfile(user, { gdprConsent: false });
    await signInAs(page, user);
    await page.goto('/');

    await passAgeGate(page);
    await button(page, 'Accept Privacy Policy').click();
    await button(page, 'Accept').click();
    // the consent went to the backend, so the sign-in now lands on the map
    await expect(page).toHaveURL(/\/public-user\/map$/);
    // The user was prepared without consent, so a 1 here comes from the acceptance on the screen.
    expect(Number((await getProfile(user)).gdpr_consent_status)).toBe(1);
  });
});

test.describe('in the browser', () => {
  test('Google and Facebook say that they are in the phone app', async ({ page }) => {
    await acceptPrivacy(page);
    await page.goto('/');
    await expectSignInChoices(page);
    const note = page.getByText('Google and Facebook sign-in are available in the phone app.');
    // Checked before the press, so that seeing the note afterwards can be put down to the button.
    await expect(note).toBeHidden();
    await button(page, 'Google').click();
    await expect(note).toBeVisible();
    await snap(page, 'signin-phone-app-only');
    await expectAccessible(page, 'signin-phone-app-only');
    await button(page, 'Facebook').click();
    // The second button must not add a second note; exactly one may be on the page after both
    // presses.
    await expect(note).toHaveCount(1);
    await expect(page).toHaveURL(/\/auth\/signin$/);
  });

  test('a signed-in person opening the sign-up or verification address lands on the map', async ({
    page,
  }) => {
    const user = await createMapUser();
    await signInAs(page, user);
    // Both addresses are opened in the same page. goto loads the new address before the check
    // runs, so the map left from the first round cannot satisfy the second.
    for (const address of ['/auth/signup', '/public-user/email-verification']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/public-user\/map$/);
    }
  });
});
