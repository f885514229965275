// What a page on another site can make a visitor's browser send without asking first: forms
// (url-encoded, multipart, plain text) to the JSON API, and the site's own forms from elsewhere.
import { creationRecord, newAccount } from '../accounts';
import { Tally, type Check } from '../check';
import { outbox, request } from '../http';
import { startServer } from '../server';

/**
 * Sent as the origin of each forged post; nothing is ever requested from it.
 */
const EVIL = 'https://evil.example';

export const crossSiteForm: Check = {
  name: 'cross-site forms',
  // Makes nine judgements: five posts to the API, two to the site's own forms, then one that no
  // account came of it and one that no mail did. The last two matter because a server could answer
  // with an error and still have acted.
  async run(setup) {
    const server = await startServer(setup);
    const tally = new Tally();
    try {
      const account = await newAccount(server);
      // This address belongs to nobody yet, so an account under it later can only come from the
      // forged sign-ups.
      const email = `csrf-${Date.now()}@example.com`;
      const record = creationRecord(email, 'Secret#123');
      const fields = Object.entries(record).map(([k, v]) => [k, String(v)]);
      const boundary = '----csrf';
      const multipart =
        fields
          .map(
            ([k, v]) =>
              `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
          )
          .join('') + `--${boundary}--\r\n`;
      // Each entry is a content type, a path and a body. The plain-text sign-up drops the record's
      // closing brace and adds one more field: {"a":1} becomes {"a":1,"x":"=1"}. That is still
      // valid JSON, and it contains the equals sign a browser puts between a form field's name and
      // its value.
      const forms: [string, string, string][] = [
        [
          'application/x-www-form-urlencoded',
          '/users/create',
          new URLSearchParams(fields).toString(),
        ],
        [`multipart/form-data; boundary=${boundary}`, '/users/create', multipart],
        ['text/plain', '/users/create', `${JSON.stringify(record).slice(0, -1)},"x":"=1"}`],
        [
          'application/x-www-form-urlencoded',
          '/users/login',
          `email=${encodeURIComponent(account.email)}&password=x`,
        ],
        ['text/plain', '/users/verify-email', `{"email":"${email}","code":"123456"}`],
      ];
      // Counted after newAccount, whose verification mail is already in the outbox, so any growth
      // from here on comes from the posts below.
      const before = outbox(server.dataDir).length;
      for (const [type, path, body] of forms) {
        const res = await request(server.url, path, {
          method: 'POST',
          headers: { 'content-type': type, origin: EVIL },
          body,
        });
        // Only 415 passes; even another refusal such as 400 counts as failed.
        tally.judge(res.status === 415, `${path} as ${type.split(';')[0]} answered ${res.status}`);
      }
      // These pages take url-encoded posts from the site itself, so the content type can't give a
      // forged one away. Only the origin and sec-fetch-site headers mark it as coming from
      // elsewhere, and 400 is the one answer that passes.
      for (const path of [
        '/component/users/reset',
        '/our-company/privacy-policy/export-or-remove-my-information',
      ]) {
        const res = await request(server.url, path, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            origin: EVIL,
            'sec-fetch-site': 'cross-site',
          },
          body: `email=${encodeURIComponent(account.email)}&action=remove`,
        });
        tally.judge(res.status === 400, `the site form ${path} answered ${res.status}`);
      }
      // Signs in as JSON with the very password the forged sign-ups carried, so an account made by
      // any of them would not be met with the plain refusal expected below.
      const created = await request(server.url, '/users/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'Secret#123', providerData: null }),
      });
      tally.judge(created.json().message === 'Invalid email or password', 'an account was made');
      // Compares the whole outbox and not one address, so a mail to the existing account counts
      // too.
      tally.judge(outbox(server.dataDir).length === before, 'a mail went out');
      return tally.result(
        `${forms.length} cross-site posts to the API (url-encoded, multipart, plain text) answered 415; 2 site forms from another site refused; no account, no mail`,
      );
    } finally {
      await server.close();
    }
  },
};
