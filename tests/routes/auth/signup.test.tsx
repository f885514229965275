import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AuthStore } from '@/client';
import { AUTH_MESSAGES, newUserRecord, type NewUserFields } from '@/protocol';
import { validatePassword } from '@/protocol/validation';
import SignUpScreen from '@/routes/auth/signup';

import { SECRETS } from '../../helpers/clientFixtures';
import { destinations, setupScreenTests } from '../onboardingFixtures';

const ctx = setupScreenTests();
const bodyOf = (path: string, index = 0) => JSON.parse(ctx.server.to(path)[index].text);

function renderSignUp(params = '') {
  return renderRouter(
    { ...destinations, 'auth/signup': SignUpScreen },
    { initialUrl: `/auth/signup${params}` },
  );
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(field), text);
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

function fillForm(
  fields: Partial<Record<'Email' | 'Password' | 'Confirm Password' | 'Full Name', string>>,
) {
  const all = {
    Email: 'new@example.org',
    Password: SECRETS.password,
    'Confirm Password': SECRETS.password,
    'Full Name': 'Dana Reyes',
    ...fields,
  };
  for (const [field, text] of Object.entries(all)) type(field, text);
}

const accountRecord = (fields: Partial<NewUserFields> = {}) =>
  newUserRecord({
    name: 'Dana Reyes',
    email: 'new@example.org',
    password: SECRETS.password,
    ...fields,
  });

describe('password strength', () => {
  it('shows the level and the unmet rules while typing', () => {
    renderSignUp();
    expect(screen.getByText(/Password Strength:/)).toBeTruthy();
    type('Password', 'AbcdEfgh');
    expect(screen.getByText('Moderate')).toBeTruthy();
    expect(screen.getByText('- Add at least one number')).toBeTruthy();
    expect(screen.getByText('- Include at least one special character')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(50);
    type('Password', SECRETS.password);
    expect(screen.getByText('Very Strong')).toBeTruthy();
    expect(screen.queryByText(/^- /)).toBeNull();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
  });
});

describe('Continue', () => {
  it('sends nothing for an empty email and flags it like the other fields', async () => {
    renderSignUp();
    fillForm({ Email: '' });
    pressContinue();
    expect(await screen.findByText('* Email is a required field!')).toBeTruthy();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('flags missing and mismatching fields', async () => {
    renderSignUp();
    fillForm({ Password: '', 'Confirm Password': 'x', 'Full Name': '' });
    pressContinue();
    expect(await screen.findByText('* Password is a required field!')).toBeTruthy();
    expect(screen.getByText('* Does not match password!')).toBeTruthy();
    expect(screen.getByText('* Full name is required!')).toBeTruthy();
    expect(screen.getByText('Too Weak')).toBeTruthy();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('refuses a weak but matching password without a flag', () => {
    renderSignUp();
    fillForm({ Password: 'abcdefgh', 'Confirm Password': 'abcdefgh' });
    pressContinue();
    expect(screen.getByText('Weak')).toBeTruthy();
    expect(screen.queryByText(/^\* /)).toBeNull();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('refuses a full name with a full stop in a dialog', async () => {
    renderSignUp();
    fillForm({ 'Full Name': 'J. Smith' });
    pressContinue();
    await waitFor(() => expect(ctx.dialogs).toHaveLength(1));
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Full name must be between 3 and 50 characters long',
      message: 'Cannot contain special characters or numbers. Please enter a valid full name.',
    });
    expect(ctx.server.requests).toHaveLength(0);
  });

  it("shows the backend's refusal of a malformed email under the field", async () => {
    ctx.server.respond('/users/create', {
      status: 400,
      body: { message: AUTH_MESSAGES.emailInvalid },
    });
    renderSignUp();
    fillForm({ Email: 'ann@' });
    pressContinue();
    expect(await screen.findByText(AUTH_MESSAGES.emailInvalid)).toBeTruthy();
    expect(ctx.server.to('/users/login')).toHaveLength(0);
    // the next "Continue" takes it away until the backend answers again
    ctx.server.respond('/users/create', { status: 500, body: {} });
    pressContinue();
    await waitFor(() => expect(screen.queryByText(AUTH_MESSAGES.emailInvalid)).toBeNull());
  });

  it('shows "Email already exists" when the address is taken', async () => {
    ctx.server.respond('/users/create', {
      status: 409,
      body: { message: AUTH_MESSAGES.emailExists },
    });
    renderSignUp();
    fillForm({});
    pressContinue();
    expect(await screen.findByText('Email already exists')).toBeTruthy();
    expect(ctx.writes).toEqual([]);
    expect(ctx.server.to('/users/login')).toHaveLength(0);
  });

  it('creates the account, stores the credentials, signs in and opens profile setup', async () => {
    ctx.server.respond('/users/create', { body: { message: 'User created' } });
    ctx.server.respond('/users/login', {
      body: {
        message: AUTH_MESSAGES.authenticated,
        accessToken: SECRETS.accessToken,
        refreshToken: SECRETS.refreshToken,
        userId: 51,
      },
    });
    const result = renderSignUp();
    fillForm({});
    pressContinue();
    expect(await screen.findByText('profile setup')).toBeTruthy();
    expect(ctx.server.requests.map((request) => request.text)).toEqual([
      JSON.stringify(accountRecord()),
      JSON.stringify({ email: 'new@example.org', password: SECRETS.password, providerData: null }),
    ]);
    expect(ctx.writes).toEqual([
      ['email', 'new@example.org'],
      ['password', SECRETS.password],
      ['name', 'Dana Reyes'],
      ['accessToken', SECRETS.accessToken],
      ['refreshToken', SECRETS.refreshToken],
      ['userId', '51'],
    ]);
    expect(result.getSearchParams()).toEqual({
      userId: '51',
      name: 'Dana Reyes',
      email: 'new@example.org',
    });
  });

  it('hands an unverified address to the verification screen, credentials kept', async () => {
    ctx.server.respond('/users/create', { body: { message: 'User created' } });
    ctx.server.respond('/users/login', {
      status: 401,
      body: { message: AUTH_MESSAGES.notVerified },
    });
    renderSignUp();
    fillForm({});
    pressContinue();
    expect(await screen.findByText('email verification')).toBeTruthy();
    expect(await AuthStore.getItem('password')).toBe(SECRETS.password);
    expect(await AuthStore.getItem('email')).toBe('new@example.org');
  });
});

describe('provider mode', () => {
  const googleData = {
    email: 'gina@example.org',
    name: 'Gina Park',
    usersName: 'GinaPark',
    providerId: 'g-123',
    accessToken: SECRETS.googleToken,
    scope: 'email,profile',
    providerName: 'google',
    avatarThumb: null,
    authenticated: true,
  };

  it('shows the provider email read-only and logs in with the stored provider record', async () => {
    await AuthStore.setItem('providerData', JSON.stringify(googleData));
    ctx.server.respond('/users/create', { body: { message: 'User created' } });
    renderSignUp(
      '?creation=true&email=gina%40example.org&name=Gina%20Park&providerId=g-123&providerName=google&usersName=GinaPark&authenticated=true',
    );
    expect(screen.getByText('gina@example.org')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Gina Park');
    type('Password', SECRETS.password);
    type('Confirm Password', SECRETS.password);
    pressContinue();
    await waitFor(() => expect(ctx.server.to('/users/login')).toHaveLength(1));
    expect(bodyOf('/users/create')).toEqual(
      accountRecord({ name: 'Gina Park', email: 'gina@example.org', authProvider: 'google' }),
    );
    expect(bodyOf('/users/login')).toEqual({
      email: 'gina@example.org',
      password: SECRETS.password,
      providerData: googleData,
    });
  });

  it('shows no email control for a provider email without "@" and still uses it', async () => {
    ctx.server.respond('/users/create', { body: { message: 'User created' } });
    renderSignUp('?creation=true&email=fb-9-user&name=Finn%20Berg&providerName=facebook');
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByText('fb-9-user')).toBeNull();
    type('Password', SECRETS.password);
    type('Confirm Password', SECRETS.password);
    pressContinue();
    await waitFor(() => expect(ctx.server.to('/users/create')).toHaveLength(1));
    expect(bodyOf('/users/create')).toMatchObject({ email: 'fb-9-user', authProvider: 'facebook' });
  });

  it('Apple mode: no password fields; the account gets a generated password that passes', async () => {
    ctx.server.respond('/users/create', { body: { message: 'User created' } });
    renderSignUp(
      '?creation=true&email=apple%40example.org&name=Ada%20Lee&providerName=apple&appleId=A-77',
    );
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByLabelText('Confirm Password')).toBeNull();
    pressContinue();
    await waitFor(() => expect(ctx.server.to('/users/login')).toHaveLength(1));
    const created = bodyOf('/users/create');
    expect(created).toMatchObject({
      authProvider: 'apple',
      appleId: 'A-77',
      email: 'apple@example.org',
    });
    expect(created.password).toHaveLength(16);
    expect(validatePassword(created.password).passes).toBe(true);
    expect(await AuthStore.getItem('password')).toBe(created.password);
  });
});
