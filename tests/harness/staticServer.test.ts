// The static server the journeys and the web bench serve the exported build with.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import {
  dynamicPages,
  matchDynamicPage,
  startStaticServer,
  type StaticServer,
} from '../../e2e/harness/staticServer';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// node's fetch decompresses on its own; the bytes on the wire are what is tested here
function get(url: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Answer> {
  // Rejects only on a connection error; a 404 resolves like any other answer, so tests can check
  // its status.
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

/**
 * 33 characters repeated 200 times make 6,600 bytes, repetitive enough to shrink far below a tenth
 * when compressed.
 */
const script = 'console.log("the entry bundle");\n'.repeat(200);
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let root = '';
let plain: StaticServer;
let gzipped: StaticServer;
// a static export: a page per route, a catch-all route, the export's own not-found page
let exported = '';
let statics: StaticServer;

function writePages(dir: string, pages: Record<string, string>) {
  for (const [name, text] of Object.entries(pages)) {
    // Names may contain folders, as in 'auth/signin.html'. With `recursive`, missing parents are
    // created and existing ones are no error.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-static-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<p>single page</p>');
  fs.mkdirSync(path.join(root, 'js'));
  fs.writeFileSync(path.join(root, 'js', 'entry.js'), script);
  fs.writeFileSync(path.join(root, 'logo.png'), png);
  // This folder gets no index.html, so the tests can ask for /auth as a directory without a page
  // of its own.
  fs.mkdirSync(path.join(root, 'auth'));
  fs.writeFileSync(path.join(root, 'auth', 'signin.html'), '<p>sign-in page</p>');
  // Both servers share one folder and differ only in the `gzip` option, so a difference between
  // their answers comes from that option.
  plain = await startStaticServer(root);
  gzipped = await startStaticServer(root, { gzip: true });

  exported = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-static-export-'));
  writePages(exported, {
    'index.html': '<p>redirect</p>',
    'auth/signin.html': '<p>sign-in page</p>',
    '[...missing].html': '<p>catch-all</p>',
    '+not-found.html': '<p>not found</p>',
    'js/entry.js': script,
  });
  statics = await startStaticServer(exported, { gzip: true });
});

after(async () => {
  // The optional calls cover servers that never started because `before` failed part way. The
  // servers are closed before their folders are removed.
  await Promise.all([plain?.close(), gzipped?.close(), statics?.close()]);
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(exported, { recursive: true, force: true });
});

describe('static server', () => {
  it('gzips text for clients that accept it, and nothing else', async () => {
    const zipped = await get(`${gzipped.url}/js/entry.js`, { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Tells caches to keep the compressed and plain answers apart, so a client that cannot unzip
    // is not handed the wrong one.
    assert.equal(zipped.headers.vary, 'Accept-Encoding');
    // The length must be that of the compressed bytes; announcing the script's 6,600 would leave
    // the client waiting for more.
    assert.equal(Number(zipped.headers['content-length']), zipped.body.length);
    // The limit is 660 bytes.
    assert.ok(zipped.body.length < script.length / 10);
    assert.equal(zlib.gunzipSync(zipped.body).toString(), script);

    // the same again from the server's cache
    const again = await get(`${gzipped.url}/js/entry.js`, { 'accept-encoding': 'gzip' });
    assert.deepEqual(again.body, zipped.body);

    const cases: [string, StaticServer, string, http.OutgoingHttpHeaders][] = [
      ['not accepted', gzipped, '/js/entry.js', { 'accept-encoding': 'br, deflate' }],
      ['refused with q=0', gzipped, '/js/entry.js', { 'accept-encoding': 'gzip;q=0, br' }],
      ['an image', gzipped, '/logo.png', { 'accept-encoding': 'gzip' }],
      ['gzip not asked of the server', plain, '/js/entry.js', { 'accept-encoding': 'gzip' }],
    ];
    for (const [label, server, file, headers] of cases) {
      const answer = await get(`${server.url}${file}`, headers);
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'], undefined, label);
      // `path.join` keeps the leading slash of `file` inside `root`, where `path.resolve` would
      // drop `root`. Comparing with the file on disk shows the bytes were sent unchanged.
      assert.deepEqual(answer.body, fs.readFileSync(path.join(root, file)), label);
    }
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const head = await get(`${gzipped.url}/js/entry.js`, { 'accept-encoding': 'gzip' }, 'HEAD');
    const body = await get(`${gzipped.url}/js/entry.js`, { 'accept-encoding': 'gzip' });
    assert.equal(head.headers['content-encoding'], 'gzip');
    // The headers of a HEAD answer describe what GET would send, so the length is nonzero although
    // no body follows.
    assert.equal(head.headers['content-length'], body.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  it("serves a page's own HTML, index.html for other routes and 404 for missing files", async () => {
    // /auth exists as a folder but has no page, so it falls back to index.html like an unknown
    // route. A missing script must get a 404, since HTML with status 200 would reach the browser
    // as broken JavaScript.
    const cases: [string, number, string][] = [
      ['/auth/signin', 200, '<p>sign-in page</p>'],
      ['/', 200, '<p>single page</p>'],
      ['/public-user/map', 200, '<p>single page</p>'],
      ['/auth', 200, '<p>single page</p>'],
      ['/js/missing.js', 404, 'Not found'],
    ];
    for (const [route, status, text] of cases) {
      // `http.request` adds no accept-encoding header of its own, so even the compressing server
      // answers in plain text here.
      const answer = await get(`${gzipped.url}${route}`);
      assert.equal(answer.status, status, route);
      assert.equal(answer.body.toString(), text, route);
    }
  });

  it("serves a static export's pages, its catch-all route for other paths and 404s", async () => {
    // /auth now gets the catch-all page, where the folder without one fell back to index.html. The
    // missing script is still a 404: the catch-all must not swallow asset paths.
    const cases: [string, number, string][] = [
      ['/', 200, '<p>redirect</p>'],
      ['/auth/signin', 200, '<p>sign-in page</p>'],
      ['/no/such/screen', 200, '<p>catch-all</p>'],
      ['/auth', 200, '<p>catch-all</p>'],
      ['/js/missing.js', 404, 'Not found'],
    ];
    for (const [route, status, text] of cases) {
      const answer = await get(`${statics.url}${route}`, { 'accept-encoding': 'gzip' });
      // Whether these short answers are compressed is not the point here, so the body is unzipped
      // only if the header says so.
      const body = answer.headers['content-encoding'] ? zlib.gunzipSync(answer.body) : answer.body;
      assert.equal(answer.status, status, route);
      assert.equal(body.toString(), text, route);
    }
  });

  it('picks the most specific dynamic route, and the not-found page when none matches', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-static-routes-'));
    try {
      // Only the file names matter to the matching; the texts are never read. The parenthesized
      // folder has no bracketed part, so its page is no dynamic one.
      writePages(dir, {
        'groups/[id].html': 'group',
        'groups/[id]/members.html': 'members',
        'groups/[...rest].html': 'groups catch-all',
        'users/[id]/[...rest].html': 'user catch-all',
        'groups/(stack)/settings.html': 'not dynamic',
      });
      const pages = dynamicPages(dir);
      // /groups/7/members fits both the members page and the groups catch-all, and the more
      // specific one wins. A catch-all needs at least one segment, so /users/3 and /groups match
      // nothing.
      const cases: [string, string | null][] = [
        ['/groups/7', 'groups/[id].html'],
        ['/groups/7/members', 'groups/[id]/members.html'],
        ['/groups/7/photos', 'groups/[...rest].html'],
        ['/users/3/a/b', 'users/[id]/[...rest].html'],
        ['/users/3', null],
        ['/groups', null],
        ['/elsewhere', null],
      ];
      for (const [route, page] of cases) {
        const file = matchDynamicPage(pages, route);
        // A null result passes through `&&` unchanged and is compared as it is; a match is made
        // relative to `dir`, whose name differs on each run.
        assert.equal(file && path.relative(dir, file), page, route);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answers a path no route matches with the export's not-found page and 404", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-static-404-'));
    // There is no catch-all here, and `[id]` stands for one segment, so /groups/7/members matches
    // nothing. index.html is present to show that it is not used when the export has a not-found
    // page.
    writePages(dir, {
      'index.html': 'home',
      '+not-found.html': 'not found',
      'groups/[id].html': 'g',
    });
    const server = await startStaticServer(dir);
    try {
      const answer = await get(`${server.url}/groups/7/members`);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.toString(), 'not found');
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
