import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { formatAlertTime } from '../../server/alerts/lookup';
import { decodeText, readCapMessages } from '../../server/feeds/cap';
import { importAlertFile } from '../../server/seed';
import { answerFor, feedSettings, placeAt, startReplay, type ReplayServer } from './feedReplay';
import { signUp, startApp, type Session, type TestApp } from './helpers';

const SAMPLE = path.join(__dirname, 'fixtures', 'cap', 'evacuation.xml');
// inside the sample's polygon, in Santa Barbara County
const MISSION_CANYON = { latitude: 34.45, longitude: -119.7 };

/** The sample with its times moved so that it was sent `now`, and other changes to its text. */
function sampleAt(now: number, edit: (xml: string) => string = (x) => x): string {
  const xml = fs.readFileSync(SAMPLE, 'utf8');
  const sent = Date.parse(/<sent>([^<]+)<\/sent>/.exec(xml)![1]);
  return edit(
    xml.replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[-+]\d\d:\d\d/g, (t) =>
      new Date(Date.parse(t) - sent + now).toISOString(),
    ),
  );
}

const body = (xml: string) => xml.replace(/^<\?xml[^>]*>\s*(<!--.*?-->\s*)?/s, '');

function atom(entries: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <id>urn:test:county-alerts</id>
  <title>County alerts</title>
  <updated>${new Date().toISOString()}</updated>
  ${entries.map((e) => `<entry>${e}</entry>`).join('\n  ')}
</feed>`;
}

const alertsOf = async (t: TestApp, s: Session) =>
  (await answerFor(t, s)).alerts as unknown as Record<string, unknown>[];

describe('CAP 1.2', () => {
  let t: TestApp;
  let s: Session;
  let replay: ReplayServer;
  before(async () => {
    replay = await startReplay();
    t = await startApp({
      feeds: feedSettings({ nwsApiUrl: replay.url, capFeeds: [`${replay.url}/cap/index.atom`] }),
    });
    s = await signUp(t);
    await placeAt(t, s, MISSION_CANYON);
  });
  after(async () => {
    await t.close();
    await replay.close();
  });

  it('a message from a file becomes the alert people see, its English text, its shape', async () => {
    const result = await importAlertFile(t.app.ctx.store, SAMPLE, true);
    assert.deepEqual([result.read, result.inserted, result.skipped], [1, 1, 0]);
    const [alert] = await alertsOf(t, s);
    assert.deepEqual(
      {
        message_id: alert.message_id,
        sender: alert.sender,
        type: alert.type,
        severity: alert.severity,
        headline: alert.headline,
        FIPS: alert.FIPS,
        areaDesc: alert.areaDesc,
      },
      {
        message_id: 'SBC-OEM-2027-0042',
        sender: 'Santa Barbara County Office of Emergency Management',
        type: 'Evacuation Immediate',
        severity: 0,
        headline: 'Evacuation order for the Mission Canyon area; leave now',
        FIPS: '["06083"]',
        areaDesc: 'Mission Canyon, north of Foothill Road',
      },
    );
    assert.match(String(alert.description), /toward homes north of Foothill Road & east of/);
    assert.match(String(alert.instruction), /^Leave now by Foothill Road/);
    // CAP writes latitude first, as the app reads alert polygons
    assert.deepEqual(JSON.parse(String(alert.polygon))[0][0], [34.465, -119.725]);
    // onset 15 minutes after it was sent: the card's start time
    assert.equal(
      alert.startTime,
      formatAlertTime(Date.parse(String(alert.effective)) + 15 * 60_000),
    );
  });

  it('a CAP feed is followed like the NWS one: linked and written-out messages, updates, leaving', async () => {
    const index = `${replay.url}/cap/index.atom`;
    const now = t.app.ctx.now();
    // another event than the file's evacuation, or the two would be shown as one
    const another = (x: string) =>
      x.replace('<event>Evacuation Immediate</event>', '<event>Shelter In Place Warning</event>');
    const first = sampleAt(now - 120_000, (x) =>
      another(x).replace('SBC-OEM-2027-0042', 'SBC-OEM-2027-0043'),
    );
    replay.queueAt('/cap/0043.xml', { status: 200, body: first });
    replay.queueAt(
      '/cap/index.atom',
      {
        status: 200,
        headers: { etag: '"i1"' },
        body: atom([
          `<id>0043</id><link rel="alternate" type="application/cap+xml" href="/cap/0043.xml"/>`,
          // a feed's text may not send the poller elsewhere
          `<id>x</id><link href="http://127.0.0.2:9/elsewhere.xml"/>`,
        ]),
      },
      {
        status: 200,
        headers: { etag: '"i2"' },
        body: atom([
          `<id>0043u</id><content type="application/cap+xml">${body(
            sampleAt(now - 60_000, (x) =>
              another(x)
                .replace('SBC-OEM-2027-0042', 'SBC-OEM-2027-0043u')
                .replace('<msgType>Alert</msgType>', '<msgType>Update</msgType>')
                .replace(
                  '<code>IPAWSv1.0</code>',
                  `<code>IPAWSv1.0</code><references>oem@countyofsb.example,SBC-OEM-2027-0043,${new Date(now - 120_000).toISOString()}</references>`,
                )
                .replace('leave now</headline>', 'the order now reaches Foothill Road</headline>'),
            ),
          )}</content>`,
        ]),
      },
      { status: 200, headers: { etag: '"i3"' }, body: atom([]) },
    );

    await t.app.ctx.feeds.poller.pollNow();
    assert.ok(!replay.requests.some((r) => r.path === '/elsewhere.xml'));
    const cap = (await alertsOf(t, s)).filter((a) => a.message_id !== 'SBC-OEM-2027-0042');
    assert.deepEqual(
      cap.map((a) => a.message_id),
      ['SBC-OEM-2027-0043'],
    );
    const health = (await t.app.inject({ method: 'GET', url: '/health' })).json();
    const row = health.feed.feeds.find((f: { url: string }) => f.url === index);
    assert.equal(row.failures, 0);
    assert.equal(row.source, `cap:${index}`);

    await t.app.ctx.feeds.poller.pollNow();
    const updated = (await alertsOf(t, s)).filter((a) => a.message_id !== 'SBC-OEM-2027-0042');
    assert.deepEqual(
      updated.map((a) => [a.message_id, a.headline]),
      [
        [
          'SBC-OEM-2027-0043u',
          'Evacuation order for the Mission Canyon area; the order now reaches Foothill Road',
        ],
      ],
    );

    // the index lists it no more: it has ended; the file's alert (no feed lists those) stays
    await t.app.ctx.feeds.poller.pollNow();
    assert.deepEqual(
      (await alertsOf(t, s)).map((a) => a.message_id),
      ['SBC-OEM-2027-0042'],
    );
  });

  it('expands no entities: a DOCTYPE is refused, XML character references are read', () => {
    const withDoctype = `<?xml version="1.0"?><!DOCTYPE alert [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;">]>${body(
      fs.readFileSync(SAMPLE, 'utf8'),
    ).replace('<headline>', '<headline>&b;')}`;
    assert.throws(() => readCapMessages(withDoctype), /DOCTYPE/);
    const cases: [string, string][] = [
      ['Foothill &amp; Mission', 'Foothill & Mission'],
      ['caf&#233; &#x2014; &lt;b&gt;', 'café — <b>'],
      ['&nbsp;&unknown;', '&nbsp;&unknown;'],
    ];
    for (const [text, read] of cases) assert.equal(decodeText(text), read);
    assert.throws(() => readCapMessages('<rss><channel/></rss>'), /not a CAP alert/);
  });
});
