// The event-type table (which alert a person reads first) and the severity number drawn from it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { compareUrgency, eventType, LEVELS, listedEvent } from '../../server/alerts/event-types';
import {
  alertSeverity,
  CAP_SEVERITIES,
  CIVIL_ORDER_SEVERITY,
  SEVERITY_BANDS,
} from '../../server/alerts/severity';
import { SNAPSHOT } from './helpers';

const snapshotEvents = () =>
  [
    ...new Set(
      (
        JSON.parse(fs.readFileSync(SNAPSHOT, 'utf8')) as {
          features: { properties: { event: string } }[];
        }
      ).features.map((f) => f.properties.event),
    ),
  ].sort();

describe('the event-type table', () => {
  it('knows every event the snapshot holds', () => {
    assert.deepEqual(
      snapshotEvents().filter((event) => !listedEvent(event)),
      [],
    );
  });

  it('reads the first of each pair before the second', () => {
    const pairs: [string, string][] = [
      // the dangerous warnings before the rest of their level
      ['Tornado Warning', 'Flood Warning'],
      ['Extreme Wind Warning', 'Severe Thunderstorm Warning'],
      ['Flash Flood Warning', 'Flood Warning'],
      ['Hurricane Warning', 'Winter Storm Warning'],
      ['Red Flag Warning', 'Extreme Heat Warning'],
      ['Evacuation - Immediate', 'Flood Warning'],
      ['Shelter In Place Warning', 'Blizzard Warning'],
      ['Civil Emergency Message', 'Severe Thunderstorm Warning'],
      ['911 Telephone Outage Emergency', 'High Wind Warning'],
      // a level before the next, whatever the events
      ['Flood Warning', 'Tornado Watch'],
      ['Freeze Watch', 'Tsunami Advisory'],
      ['Air Quality Alert', 'Severe Weather Statement'],
      // statements: the ones that follow a dangerous warning first
      ['Flash Flood Statement', 'Beach Hazards Statement'],
      // a name the table lacks by its last word, after the listed ones of its level
      ['Earthquake Warning', 'Volcanic Ash Warning'],
      ['Volcanic Ash Warning', 'Tornado Watch'],
      ['Unheard Of Advisory', 'Rip Current Statement'],
    ];
    for (const [first, second] of pairs) {
      assert.ok(
        compareUrgency(eventType(first), eventType(second)) < 0,
        `${first} before ${second}`,
      );
    }
  });

  it('reads names whatever their case, spaces and dashes, and anything else as a statement', () => {
    for (const [name, level, civil] of [
      ['Evacuation Immediate', 'warning', true],
      ['flash flood  WARNING', 'warning', false],
      ['Urban And Small Stream Flood Advisory', 'advisory', false],
      ['Child Abduction Emergency', 'warning', true],
      ['Something Else', 'statement', false],
      [undefined, 'statement', false],
    ] as const) {
      const type = eventType(name);
      assert.deepEqual([type.level, type.civil], [level, civil], String(name));
    }
    assert.deepEqual(eventType('Evacuation Immediate'), eventType('Evacuation - Immediate'));
  });
});

describe('the severity number', () => {
  it('maps level, type and the sender’s severity', () => {
    const rows: [string, string, number][] = [
      ['Flash Flood Warning', 'Severe', 25],
      ['Tornado Warning', 'Extreme', 0],
      ['Extreme Heat Warning', 'Minor', 35],
      ['Flood Watch', 'Severe', 50],
      ['Flash Flood Watch', 'Severe', 50],
      ['Fire Weather Watch', 'Unknown', 55],
      ['Heat Advisory', 'Moderate', 66],
      ['Flood Advisory', 'Minor', 75],
      ['Air Quality Alert', 'Unknown', 66],
      ['Beach Hazards Statement', 'Moderate', 75],
      ['Hydrologic Outlook', 'Unknown', 70],
      // civil orders at least Severe, whatever their own severity
      ['Civil Emergency Message', 'Severe', 25],
      ['Evacuation - Immediate', 'Unknown', 25],
      ['Shelter In Place Warning', 'Minor', 25],
      ['Law Enforcement Warning', 'Moderate', 25],
      ['911 Telephone Outage Emergency', 'Minor', 25],
      ['Evacuation - Immediate', 'Extreme', 0],
      // a severity word CAP does not have counts as Unknown
      ['Flood Warning', 'Catastrophic', 25],
    ];
    for (const [type, severity, number] of rows) {
      assert.equal(alertSeverity(type, severity), number, `${type}, ${severity}`);
    }
  });

  it('never draws a watch in a warning’s colour, nor an unknown severity near green', () => {
    const band = (level: (typeof LEVELS)[number]) => Object.values(SEVERITY_BANDS[level]);
    assert.ok(Math.min(...band('watch')) > Math.max(...band('warning')));
    for (const level of LEVELS) {
      assert.ok(SEVERITY_BANDS[level].Unknown <= 70, level);
      // within a level, more severe words are never drawn lighter
      const numbers = CAP_SEVERITIES.filter((w) => w !== 'Unknown').map(
        (w) => SEVERITY_BANDS[level][w],
      );
      assert.deepEqual(
        numbers,
        [...numbers].sort((a, b) => a - b),
        level,
      );
    }
    assert.equal(CIVIL_ORDER_SEVERITY, 25);
  });
});
