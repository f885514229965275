// The responder area as a signed-in person reaches it from the drawer: the Organization ID they
// do not have, and the request for one that reaches the team.
import Database from 'better-sqlite3';
import path from 'node:path';

import { button, field, signInAs, snap } from './support/app';
import { createMapUser } from './support/backend';
import { harness } from './support/env';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

const CONTACT_TEXT =
  "If you don't have access to an Organization ID, please reach out to your Organization Administrator to discuss enabling this feature.";

/** Rows the backend keeps (its database, opened read-only). */
function stored(query: string, value: string | number) {
  const db = new Database(path.join(harness().dataDir, 'vantrel.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(query).all(value);
  } finally {
    db.close();
  }
}

/** The requests the backend keeps for this user. */
const storedInquiries = (userId: string) =>
  stored('SELECT name, email, phone FROM responder_inquiries WHERE user_id = ?', Number(userId));

/** A visitor's request: only what the form held. */
const storedVisitorInquiries = (email: string) =>
  stored('SELECT name, email, phone FROM visitor_inquiries WHERE email = ?', email);

test('a person without an Organization ID asks the team for one', async ({ page }) => {
  const user = await createMapUser();
  await signInAs(page, user);
  await page.goto('/');
  await expect(page).toHaveURL(/\/public-user\/map$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Public User Responder', exact: true }).click();

  await expect(page).toHaveURL(/\/responder\/inquiry\/welcome$/);
  await expect(page.getByText('Welcome to Responder', { exact: true })).toBeVisible();
  await snap(page, 'responder-welcome');
  await expectAccessible(page, 'responder-welcome');
  await field(page, 'Organization ID').fill('ORG-2231');
  await button(page, 'Submit').click();
  await expect(page.getByText('Invalid Organization ID', { exact: true })).toBeVisible();
  await snap(page, 'responder-welcome-invalid');
  await expectAccessible(page, 'responder-welcome-invalid');

  await page.getByText(CONTACT_TEXT, { exact: true }).click();
  await expect(page).toHaveURL(/\/responder\/inquiry\/contact-form$/);
  await expect(page.getByText('Contact Sales', { exact: true })).toBeVisible();
  // a member finds their own name, email and phone filled in
  await expect(field(page, 'Name')).toHaveValue(user.name);
  await expect(field(page, 'Email')).toHaveValue(user.email);
  await expect(field(page, 'Phone')).toHaveValue('7135550100');
  for (const placeholder of ['Name', 'Email', 'Phone']) await field(page, placeholder).fill('');
  await button(page, 'Submit').click();
  for (const message of [
    'Please enter a valid name',
    'Please enter a valid email',
    'Please enter a valid phone number',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await snap(page, 'responder-contact-form-invalid');
  await expectAccessible(page, 'responder-contact-form-invalid');

  await field(page, 'Name').fill('Renée O’Neil-Park');
  await field(page, 'Email').fill('renee@fire.example.org');
  await field(page, 'Phone').fill('555 123 4567');
  await button(page, 'Submit').click();
  await expect(page.getByText('Please enter a valid name', { exact: true })).toBeHidden();
  await expect(page.getByText('Please enter a valid phone number', { exact: true })).toBeVisible();
  expect(storedInquiries(user.userId)).toEqual([]);

  await field(page, 'Phone').fill('555-123-4567');
  await button(page, 'Submit').click();
  await expect(page).toHaveURL(/\/responder\/inquiry\/request-sent$/);
  await expect(page.getByText('Request sent!', { exact: true })).toBeVisible();
  await snap(page, 'responder-request-sent');
  await expectAccessible(page, 'responder-request-sent');
  expect(storedInquiries(user.userId)).toEqual([
    { name: 'Renée O’Neil-Park', email: 'renee@fire.example.org', phone: '555-123-4567' },
  ]);

  await button(page, 'Get back to Public User').click();
  await expect(page).toHaveURL(/\/public-user\/map$/);
});

test('a visitor without an account sends the form and is told it was sent', async ({ page }) => {
  await page.goto('/responder/inquiry/contact-form');
  const email = `visitor-${Date.now().toString(36)}@fire.example.org`;
  await field(page, 'Name').fill('Ana Ruiz');
  await field(page, 'Email').fill(email);
  await field(page, 'Phone').fill('555-123-4567');
  await button(page, 'Submit').click();
  await expect(page.getByText('Request sent!', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/responder\/inquiry\/request-sent$/);
  expect(storedVisitorInquiries(email)).toEqual([
    { name: 'Ana Ruiz', email, phone: '555-123-4567' },
  ]);
});

test('a request the backend did not take is not reported as sent', async ({ page }) => {
  const user = await createMapUser();
  await signInAs(page, user);
  // the backend refuses the request itself; its preflight still goes through
  await page.route(`${harness().backendUrl}/users/responderInquiry`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': harness().baseUrl },
          body: JSON.stringify({ message: 'The service is down for maintenance' }),
        })
      : route.continue(),
  );
  await page.goto('/responder/inquiry/contact-form');
  await field(page, 'Name').fill('Ann Lee');
  await field(page, 'Email').fill('ann@example.org');
  await field(page, 'Phone').fill('5551234567');
  await button(page, 'Submit').click();
  await expect(
    page.getByText('Your request could not be sent. The service is down for maintenance'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/responder\/inquiry\/contact-form$/);
  await snap(page, 'responder-contact-form-send-failed');
  await expectAccessible(page, 'responder-contact-form-send-failed');

  await page.unroute(`${harness().backendUrl}/users/responderInquiry`);
  await button(page, 'Submit').click();
  await expect(page.getByText('Request sent!', { exact: true })).toBeVisible();
});

test('the responder home shows its panels from the three buttons', async ({ page }) => {
  await page.goto('/responder/home');
  await expect(page.getByText('REST OF APP HERE', { exact: true })).toBeVisible();
  await button(page, 'Responders').click();
  const panel = page.getByTestId('bottom-menu');
  await expect(panel.getByRole('heading', { name: 'Responders' })).toBeInViewport();
  const full = (await panel.boundingBox())!.height;
  expect(full).toBeCloseTo(892 * 0.75, 0);
  await snap(page, 'responder-home-panel');
  await expectAccessible(page, 'responder-home-panel');
  await button(panel, 'Change Height').click();
  await expect.poll(async () => (await panel.boundingBox())!.height).toBeCloseTo(892 / 2, 0);

  // a drag down of more than 100 points hides it
  const box = (await panel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 4 });
  await page.mouse.up();
  await expect(panel.getByRole('heading', { name: 'Responders' })).not.toBeInViewport();
  await expect(button(page, 'To Public User')).toBeVisible();
});
