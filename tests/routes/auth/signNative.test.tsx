/*
 * Tests the email sign-in screen against a test server that records requests. The tests type into
 * the two fields, press a button and check where the router lands, what was sent and what was
 * written to the store. `ctx` carries the dialogs, store writes and server requests between the
 * screen and the checks. Answers have to be set up before the button is pressed, since the press
 * starts the login and the profile read that follows it.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';

import { AUTH_MESSAGES } from '@/protocol';
import { AuthStore } from '@/client';
import SignNativeScreen from '@/routes/auth/sign-native';

import { authenticated, SECRETS } from '../../helpers/clientFixtures';
import { destinations, profile, setupScreenTests } from '../onboardingFixtures';

const ctx = setupScreenTests();
/**
 * `index` picks one of several requests to the same path, the first by default.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(ctx.server.to(path)[index].text);

function renderEmailSignIn() {
  renderRouter(
    { ...destinations, 'auth/sign-native': SignNativeScreen },
    { initialUrl: '/auth/sign-native' },
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('email sign-in', () => {
  // Fields holding only spaces count as empty. The refusal comes before anything is stored or
  // sent.
  it.each([
    ['  ', 'secret', 'Please Enter Email'],
    ['dana@example.org', '   ', 'Please Enter Password'],
  ])('refuses email %j / password %j with "%s"', async (email, password, title) => {
    renderEmailSignIn();
    fill(email, password);
    press('Sign In');
    await waitFor(() => expect(ctx.dialogs.map((dialog) => dialog.title)).toEqual([title]));
    expect(ctx.dialogs[0].buttons.map((button) => button.text)).toEqual(['OK']);
    expect(ctx.writes).toEqual([]);
    expect(ctx.server.requests).toHaveLength(0);
  });

  // Spaces at the ends are kept both in the request and in the store. The profile has an empty
  // phone on purpose: the user still lands on the map, where the automatic sign-in opens the
  // profile setup for it.
  it('sends and stores the fields as typed, then lands on the map without a profile check', async () => {
    ctx.server.respond('/users/login', {
      body: authenticated(SECRETS.accessToken, SECRETS.refreshToken),
    });
    ctx.server.respond('/users/profile', { body: profile({ profile_phone: '' }) });
    renderEmailSignIn();
    fill(' dana@example.org ', ` ${SECRETS.password} `);
    press('Sign In');
    expect(await screen.findByText('map')).toBeTruthy();
    expect(bodyOf('/users/login')).toEqual({
      email: ' dana@example.org ',
      password: ` ${SECRETS.password} `,
      providerData: null,
    });
    // The order is part of the check: credentials come first, tokens and user id after them.
    // Missing provider data is null in the request but an empty string in the store.
    expect(ctx.writes).toEqual([
      ['password', ` ${SECRETS.password} `],
      ['email', ' dana@example.org '],
      ['providerData', ''],
      ['accessToken', SECRETS.accessToken],
      ['refreshToken', SECRETS.refreshToken],
      ['userId', '42'],
    ]);
  });

  // The profile is still read for its consent, so skipping the check for completeness does not
  // skip this one.
  it('goes to the terms of use when the consent is missing', async () => {
    ctx.server.respond('/users/login', {
      body: authenticated(SECRETS.accessToken, SECRETS.refreshToken),
    });
    ctx.server.respond('/users/profile', { body: profile({ gdpr_consent_state: '' }) });
    renderEmailSignIn();
    fill('dana@example.org', SECRETS.password);
    press('Sign In');
    expect(await screen.findByText('terms of use')).toBeTruthy();
  });

  // The first answer has HTTP status 200 and only a message in its body, which must count as a
  // failed login.
  it('keeps the failure text after a later successful attempt', async () => {
    ctx.server.respond(
      '/users/login',
      { body: { message: 'Invalid email or password' } },
      { body: authenticated(SECRETS.accessToken, SECRETS.refreshToken) },
    );
    ctx.server.respond('/users/profile', { status: 500, body: { message: 'down' } });
    renderEmailSignIn();
    fill('dana@example.org', 'wrong-one');
    press('Sign In');
    expect(await screen.findByText('Username or Password is incorrect')).toBeTruthy();
    fill('dana@example.org', SECRETS.password);
    press('Sign In');
    // The profile is read only after a login that worked, so this request shows that the second
    // attempt got through before the text is checked.
    await waitFor(() => expect(ctx.server.to('/users/profile')).toHaveLength(1));
    expect(screen.getByText('Username or Password is incorrect')).toBeTruthy();
    // profile read failed: the screen stays, the tokens stay stored
    expect(await AuthStore.getItem('accessToken')).toBe(SECRETS.accessToken);
  });

  it('leaves it to the client to open the verification screen', async () => {
    ctx.server.respond('/users/login', {
      status: 401,
      body: { message: AUTH_MESSAGES.notVerified },
    });
    renderEmailSignIn();
    fill('new@example.org', SECRETS.password);
    press('Sign In');
    expect(await screen.findByText('email verification')).toBeTruthy();
    // The typed credentials stay stored although the login was refused.
    expect(await AuthStore.getItem('email')).toBe('new@example.org');
    expect(await AuthStore.getItem('password')).toBe(SECRETS.password);
  });

  it('opens the password-reset page from both "Forgot" buttons and sign-up from "Create Account"', async () => {
    // The spy keeps a real browser from opening and records the address of each call.
    const open = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: 'opened' } as never);
    renderEmailSignIn();
    press('Forgot Username');
    press('Forgot Password');
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'http://localhost:4000/component/users/reset?Itemid=143',
      'http://localhost:4000/component/users/reset?Itemid=143',
    ]);
    press('Create Account');
    expect(await screen.findByText('sign-up')).toBeTruthy();
  });
});
