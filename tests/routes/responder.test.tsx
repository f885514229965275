import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import ResponderHomeScreen from '@/routes/responder/home/index';
import ResponderIndex from '@/routes/responder/index';
import InquiryLayout from '@/routes/responder/inquiry/_layout';
import ContactFormScreen from '@/routes/responder/inquiry/contact-form';
import RequestSentScreen from '@/routes/responder/inquiry/request-sent';
import WelcomeScreen from '@/routes/responder/inquiry/welcome';

import { AuthStore } from '@/client';

import { signInEmailUser } from '../helpers/clientFixtures';
import { destinations, profile, setupScreenTests } from './onboardingFixtures';

const ctx = setupScreenTests();
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

const CONTACT_TEXT =
  "If you don't have access to an Organization ID, please reach out to your Organization Administrator to discuss enabling this feature.";
const MESSAGES = [
  'Please enter a valid name',
  'Please enter a valid email',
  'Please enter a valid phone number',
];

function renderResponder(initialUrl: string) {
  return renderRouter(
    {
      ...destinations,
      'responder/index': ResponderIndex,
      'responder/inquiry/_layout': InquiryLayout,
      'responder/inquiry/welcome': WelcomeScreen,
      'responder/inquiry/contact-form': ContactFormScreen,
      'responder/inquiry/request-sent': RequestSentScreen,
      'responder/home/index': ResponderHomeScreen,
    },
    { initialUrl },
  );
}

async function openContactForm() {
  renderResponder('/responder');
  expect(await screen.findByText('Welcome to Responder')).toBeTruthy();
  press(CONTACT_TEXT);
  expect(await screen.findByText('Contact Sales')).toBeTruthy();
}

function fillIn(name: string, email: string, phone: string) {
  type('Name', name);
  type('Email', email);
  type('Phone', phone);
  press('Submit');
}

beforeEach(() => signInEmailUser());

describe('the inquiry', () => {
  it('refuses every Organization ID, an empty one included', async () => {
    renderResponder('/responder');
    expect(await screen.findByText('Please enter your Organization ID')).toBeTruthy();
    expect(screen.queryByText('Invalid Organization ID')).toBeNull();
    press('Submit');
    expect(screen.getByText('Invalid Organization ID')).toBeTruthy();
    type('Organization ID', 'ORG-12345');
    press('Submit');
    expect(screen.getAllByText('Invalid Organization ID')).toHaveLength(1);
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('marks every invalid field at once, and only those, and sends nothing', async () => {
    await openContactForm();
    expect(MESSAGES.filter((text) => screen.queryByText(text))).toEqual([]);
    press('Submit');
    expect(await screen.findByText('Please enter a valid phone number')).toBeTruthy();
    expect(MESSAGES.filter((text) => screen.queryByText(text))).toEqual(MESSAGES);

    fillIn('Renée O’Neil-Park', 'renee@fire.example.org', '555 123 4567');
    await waitFor(() => expect(screen.queryByText('Please enter a valid name')).toBeNull());
    expect(MESSAGES.filter((text) => screen.queryByText(text))).toEqual([
      'Please enter a valid phone number',
    ]);
    // the message stays while typing; the next "Submit" decides
    type('Phone', '555-123-4567');
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(screen.getByText('Contact Sales')).toBeTruthy();
    expect(ctx.server.to('/users/responderInquiry')).toHaveLength(0);
  });

  it('sends a valid form to the team and says so once the backend took it', async () => {
    ctx.server.respond('/users/responderInquiry', { body: { message: 'Inquiry received' } });
    await openContactForm();
    fillIn('Renée O’Neil-Park', 'renee@fire.example.org', '555-123-4567');
    expect(await screen.findByText('Request sent!')).toBeTruthy();
    const [sent] = ctx.server.to('/users/responderInquiry');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(JSON.parse(sent.text)).toEqual({
      userid: '42',
      name: 'Renée O’Neil-Park',
      email: 'renee@fire.example.org',
      phone: '555-123-4567',
    });
    press('Get back to Public User');
    expect(await screen.findByText('map')).toBeTruthy();
  });

  it('keeps the form and tells why when the backend does not take it; a second try can succeed', async () => {
    ctx.server.respond(
      '/users/responderInquiry',
      { status: 429, body: { message: 'Too many requests, please try again later' } },
      { body: { message: 'Inquiry received' } },
    );
    await openContactForm();
    fillIn('Ann Lee', 'ann@example.org', '5551234567');
    expect(
      await screen.findByText(
        'Your request could not be sent. Too many requests, please try again later',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Request sent!')).toBeNull();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ann@example.org');
    press('Submit');
    expect(await screen.findByText('Request sent!')).toBeTruthy();
    expect(ctx.server.to('/users/responderInquiry')).toHaveLength(2);
  });
});

describe('a visitor and a member', () => {
  it('a visitor who is not signed in sends the form as it is, without an account', async () => {
    await AuthStore.clear();
    ctx.server.respond('/users/visitorInquiry', { body: { message: 'Inquiry received' } });
    await openContactForm();
    fillIn('Ann Lee', 'ann@example.org', '555-123-4567');
    expect(await screen.findByText('Request sent!')).toBeTruthy();
    const [sent] = ctx.server.to('/users/visitorInquiry');
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.text)).toEqual({
      name: 'Ann Lee',
      email: 'ann@example.org',
      phone: '555-123-4567',
    });
    expect(ctx.server.to('/users/responderInquiry')).toHaveLength(0);
  });

  it('a member finds the form filled with their own name, email and phone', async () => {
    ctx.server.respond('/users/profile', {
      body: profile({
        name: 'Dana Reyes',
        email: 'dana@example.org',
        profile_phone: '555-987-6543',
      }),
    });
    ctx.server.respond('/users/responderInquiry', { body: { message: 'Inquiry received' } });
    await openContactForm();
    await waitFor(() => expect(screen.getByPlaceholderText('Name').props.value).toBe('Dana Reyes'));
    expect(screen.getByPlaceholderText('Email').props.value).toBe('dana@example.org');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('555-987-6543');
    press('Submit');
    expect(await screen.findByText('Request sent!')).toBeTruthy();
    expect(JSON.parse(ctx.server.to('/users/responderInquiry')[0].text)).toMatchObject({
      name: 'Dana Reyes',
      phone: '555-987-6543',
    });
  });

  it.each([
    [
      'the welcome',
      async () => {
        renderResponder('/responder');
        expect(await screen.findByText('Welcome to Responder')).toBeTruthy();
      },
    ],
    ['the contact form', openContactForm],
  ])('%s has the way back', async (_, open) => {
    await open();
    press('Go back');
    expect(await screen.findByText('map')).toBeTruthy();
  });
});

describe('the responder home', () => {
  it('shows a panel with each button at its height, and half height on "Change Height"', async () => {
    renderResponder('/responder/home');
    expect(await screen.findByText('REST OF APP HERE')).toBeTruthy();
    // the test window is 750 by 1334 points: portrait
    const height = () => screen.getByTestId('bottom-menu').props.style.height;
    press('Responders');
    expect(screen.getByRole('header', { name: 'Responders' })).toBeTruthy();
    expect(height()).toBe(1334 * 0.75);
    press('Change Height');
    expect(height()).toBe(1334 / 2);
    press('Apparatus');
    expect(screen.getByRole('header', { name: 'Apparatus' })).toBeTruthy();
    expect(height()).toBe(1334 * 0.75);
  });
});
