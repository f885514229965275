/*
 * Drives the email verification, terms of use and privacy policy screens from a press or typed
 * text to the requests, store entries, dialogs and route that follow. A test that needs them seeds
 * AuthStore and queues backend answers first, then renders one real screen among placeholder
 * destinations. The shared `ctx` records requests, store writes and dialogs. Navigation is proved
 * by the destination's text, such as 'sign-in screen', and awaiting it also lets the asynchronous
 * work finish before the records are read.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { LoginManager } from 'react-native-fbsdk-next';

import { ACCOUNT_MESSAGES, AUTH_MESSAGES } from '@/protocol';
import { AuthStore } from '@/client';
import EmailVerificationScreen from '@/routes/public-user/(stack)/email-verification';
import PrivacyPolicyScreen from '@/routes/public-user/(stack)/privacy-policy';
import TermsOfUseScreen from '@/routes/public-user/(stack)/terms-of-use';

import { authenticated, EMAIL, SECRETS, signInEmailUser } from '../../helpers/clientFixtures';
import {
  destinations,
  pressDialogButton,
  setupScreenTests,
  storeSnapshot,
} from '../onboardingFixtures';

const ctx = setupScreenTests();
/**
 * Parses the JSON body of one request to that path, counted from 0. It throws when there is no
 * such request, so await a result of the request first.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(ctx.server.to(path)[index].text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The component is set last, so it replaces any placeholder under the same key. The key holds the
 * `(stack)` group but the URL does not, because expo-router leaves groups in parentheses out of
 * paths: `terms-of-use` is keyed `public-user/(stack)/terms-of-use` and opened at
 * `/public-user/terms-of-use`.
 */
function render(path: string, component: () => React.ReactElement) {
  const key = `public-user/(stack)/${path}`;
  return renderRouter(
    { ...destinations, [key]: component },
    { initialUrl: `/public-user/${path}` },
  );
}

describe('email verification', () => {
  const renderVerification = () => render('email-verification', EmailVerificationScreen);

  it('verifies the code, signs in without provider data and hands over to sign-in', async () => {
    await signInEmailUser();
    // Leaves the stored email and password in place; the login request expected below needs them,
    // since nobody types them here.
    await AuthStore.removeItem('accessToken');
    ctx.server.respond('/users/verify-email', { body: { message: AUTH_MESSAGES.verified } });
    ctx.server.respond('/users/login', {
      body: { ...authenticated(SECRETS.newAccessToken, SECRETS.newRefreshToken), userId: 43 },
    });
    renderVerification();
    expect(
      screen.getByText(
        'Please check your email for a verification code, and input it into the field below.',
      ),
    ).toBeTruthy();
    // The leading space must reach the backend as typed: the expected body has it too, so trimming
    // on the way would fail the test.
    fireEvent.changeText(screen.getByLabelText('Verification code'), ` ${SECRETS.code}`);
    press('Submit');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(ctx.dialogs.map((dialog) => dialog.title)).toEqual(['Verification successful!']);
    expect(bodyOf('/users/verify-email')).toEqual({ email: EMAIL, code: ` ${SECRETS.code}` });
    expect(bodyOf('/users/login')).toEqual({
      email: EMAIL,
      password: SECRETS.password,
      providerData: null,
    });
    // Seeding the sign-in writes to the store as well, so only the last three writes are compared.
    // The numeric id 43 has to arrive as the string '43'.
    expect(ctx.writes.slice(-3)).toEqual([
      ['accessToken', SECRETS.newAccessToken],
      ['refreshToken', SECRETS.newRefreshToken],
      ['userId', '43'],
    ]);
  });

  it('shows a wrong code in red and keeps the typed code', async () => {
    await signInEmailUser();
    await AuthStore.removeItem('accessToken');
    ctx.server.respond('/users/verify-email', {
      status: 400,
      body: { message: AUTH_MESSAGES.codeMismatch },
    });
    renderVerification();
    fireEvent.changeText(screen.getByLabelText('Verification code'), '000000');
    press('Submit');
    expect(await screen.findByText('Verification Failed: Code did not match!')).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.value).toBe('000000');
    expect(ctx.server.to('/users/login')).toHaveLength(0);
  });

  it('"Logout" drops the sign-in and the privacy acceptance and logs out of Facebook', async () => {
    await signInEmailUser();
    // `provider-user` and `providerData` are separate entries: logout removes the first and keeps
    // the second, along with the name.
    await AuthStore.setItem(
      'provider-user',
      JSON.stringify({
        id: 'fb-9',
        scopes: null,
        photo: null,
        providerTokens: { accessToken: 'x' },
        providerName: 'facebook',
      }),
    );
    await AuthStore.setItem('providerData', '{"providerName":"facebook"}');
    await AuthStore.setItem('name', 'Dana Reyes');
    renderVerification();
    press('Logout');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(LoginManager.logOut).toHaveBeenCalled();
    const stored = await storeSnapshot();
    // Null means the entry is gone. toMatchObject checks only the keys listed here, so a new entry
    // has to be added to be covered.
    expect(stored).toMatchObject({
      userId: null,
      accessToken: null,
      refreshToken: null,
      email: null,
      password: null,
      privacyPolicyAccepted: null,
      'provider-user': null,
      providerData: '{"providerName":"facebook"}',
      name: 'Dana Reyes',
    });
  });
});

describe('terms of use', () => {
  it('shows the terms page of the legal site', () => {
    render('terms-of-use', TermsOfUseScreen);
    expect(screen.getByTestId('web-view').props.source).toEqual({
      uri: 'http://localhost:4000/legal/terms.html',
    });
  });

  it('asks for the age; "No" answers "Sorry" and keeps the terms, "Yes" opens the privacy policy', async () => {
    const result = render('terms-of-use', TermsOfUseScreen);
    press('CONTINUE');
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Age Confirmation',
      message: 'By continuing, you confirm that you are 14 years of age or older.',
      options: { cancelable: false },
    });
    expect(ctx.dialogs[0].buttons.map((button) => button.text)).toEqual([
      'No, I am under the age of 14',
      'Yes, I am above the age of 14',
    ]);
    // The button's handler runs outside fireEvent, so act is needed to apply the state changes it
    // causes before the next assertion.
    act(() => pressDialogButton(ctx, 'Age Confirmation', 'No, I am under the age of 14'));
    expect(ctx.dialogs[1]).toMatchObject({
      title: 'Sorry',
      message: 'You must be 14 years of age or older to use this app',
      options: { cancelable: false },
    });
    act(() => pressDialogButton(ctx, 'Sorry', 'OK'));
    expect(result.getPathname()).toBe('/public-user/terms-of-use');

    press('CONTINUE');
    act(() => pressDialogButton(ctx, 'Age Confirmation', 'Yes, I am above the age of 14'));
    expect(await screen.findByText('privacy policy')).toBeTruthy();
  });
});

describe('privacy policy', () => {
  const renderPrivacy = () => render('privacy-policy', PrivacyPolicyScreen);
  // Also the marker for the open consent dialog: found means open, null means closed.
  const CONSENT =
    'I confirm that I have read, understood, and agree to the Terms of Use Policy and Privacy & Cookie Policy';

  it('"Accept" on a new phone stores the acceptance and returns to sign-in half a second later', async () => {
    // Must come before the press that starts the delay, or the screen would set a real timer that
    // advanceTimersByTime cannot move.
    jest.useFakeTimers();
    try {
      renderPrivacy();
      expect(screen.getByTestId('web-view').props.source).toEqual({
        uri: 'http://localhost:4000/legal/privacy.html',
      });
      press('Accept Privacy Policy');
      expect(screen.getByText(CONSENT)).toBeTruthy();
      press('Accept');
      await waitFor(() => expect(ctx.writes).toEqual([['privacyPolicyAccepted', 'true']]));
      expect(screen.queryByText(CONSENT)).toBeNull();
      // After 499 ms more, sign-in must still be closed; one more millisecond completes the 500
      // and opens it.
      act(() => jest.advanceTimersByTime(499));
      expect(screen.queryByText('sign-in screen')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('sign-in screen')).toBeTruthy();
      expect(ctx.server.requests).toHaveLength(0);
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('"Accept" by a signed-in user sends the consent first', async () => {
    await signInEmailUser();
    // Seeding stores an acceptance, which would make the last assertion pass without the screen
    // writing anything.
    await AuthStore.removeItem('privacyPolicyAccepted');
    ctx.server.respond('/users/edit', { body: { message: ACCOUNT_MESSAGES.updated } });
    renderPrivacy();
    press('Accept Privacy Policy');
    press('Accept');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // Compares the raw text, which fixes the key order and the types too: the id is a string, the
    // flags are numbers.
    expect(ctx.server.to('/users/edit')[0].text).toBe(
      JSON.stringify({ creationFlag: 0, id: '42', gdprConsent: 1 }),
    );
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBe('true');
  });

  it('keeps the consent dialog open and stores nothing when the consent update fails', async () => {
    await signInEmailUser();
    await AuthStore.removeItem('privacyPolicyAccepted');
    ctx.server.respond('/users/edit', { status: 500, body: { message: 'down' } });
    renderPrivacy();
    press('Accept Privacy Policy');
    press('Accept');
    await waitFor(() => expect(ctx.server.to('/users/edit')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy());
    expect(screen.getByText(CONSENT)).toBeTruthy();
    expect(await AuthStore.getItem('privacyPolicyAccepted')).toBeNull();
  });

  it('"Deny" empties the store, explains, and stays on the privacy policy', async () => {
    await signInEmailUser();
    const result = renderPrivacy();
    press('Accept Privacy Policy');
    press('Deny');
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Privacy Policy',
      message: 'You must accept the Privacy Policy to use this app.',
    });
    // The store is emptied asynchronously, so a fresh snapshot is taken on each attempt until
    // every value is null.
    await waitFor(async () =>
      expect(Object.values(await storeSnapshot()).every((value) => value === null)).toBe(true),
    );
    act(() => pressDialogButton(ctx, 'Privacy Policy', 'OK'));
    expect(screen.queryByText(CONSENT)).toBeNull();
    expect(result.getPathname()).toBe('/public-user/privacy-policy');
  });
});
