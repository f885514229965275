// Malformed backend records through every decoder the screens use: none throws, what is read is
// of the promised shape, and the map loses no alert it could draw.
import * as fc from 'fast-check';

import { decodeJson, decodeWallEntry, isRecord, type AlertRecord } from '@/client';
import { idOf } from '@/client/convert';
import { decodeFipsCodes } from '@/client/decodeJson';
import {
  alertIconRole,
  convertDate,
  fromLine,
  headlineText,
  severityColor,
} from '@/components/alerts';
import { alertLayers, zoneRing, zoneSeverity } from '@/components/map/zones';
import { genderLabel } from '@/components/onboarding/gender';
import { landingRoute } from '@/components/onboarding/landing';
import {
  datePickerStart,
  NO_EDITS,
  shownAddressLine,
  shownDateOfBirth,
  shownValue,
} from '@/components/profile/profileEdits';
import { decodePerms } from '@/components/profile/visibility';
import { loadedPushFlag } from '@/components/settings/sharingChoices';
import { PERM_KEYS } from '@/protocol';
import { avatarPath } from '@/shell/Avatar';

import {
  anyField,
  hostileProfile,
  taggedAlert,
  taggedWallEntry,
  type TaggedAlert,
} from '../helpers/hostileRecords';

const RUNS = { numRuns: 300 };

describe('the alert decoders', () => {
  it('read every field of a malformed alert without throwing', () => {
    fc.assert(
      fc.property(taggedAlert, ({ record }) => {
        const alert = (record ?? {}) as AlertRecord;
        expect(severityColor(alert.severity)).toMatch(/^#[0-9A-F]{6}$/);
        expect(typeof convertDate(alert.startTime)).toBe('string');
        expect(typeof fromLine(alert.sender, alert.startTime)).toBe('string');
        expect(typeof headlineText(alert.headline)).toBe('string');
        expect(typeof alertIconRole(alert.type)).toBe('string');
        expect(Number.isFinite(zoneSeverity([alert]))).toBe(true);
      }),
      RUNS,
    );
  });

  it('lose no alert from the map: a readable polygon is a shape, else its counties are zones', () => {
    fc.assert(
      fc.property(fc.array(taggedAlert, { maxLength: 12 }), (tagged: TaggedAlert[]) => {
        const { shapes, zones, unreadableShapes } = alertLayers(
          tagged.map((t) => t.record) as AlertRecord[],
        );
        const shaped = new Set(shapes.map((shape) => shape.alert));
        for (const { record, expected } of tagged) {
          if (!expected) continue;
          expect(shaped.has(record as AlertRecord)).toBe(expected.shape);
          for (const code of expected.codes) {
            const zone = zones.find((z) => String(z.FIPS) === String(code));
            // a zone lists a message once: another alert with the same id may stand for this one
            const id = idOf((record as AlertRecord).message_id);
            const listed = zone?.alerts.some(
              (a) => a === record || (id !== undefined && idOf(a.message_id) === id),
            );
            expect(listed).toBe(true);
          }
        }
        // what is drawn by its counties only for want of a readable shape is known as such
        for (const alert of unreadableShapes) expect(shaped.has(alert)).toBe(false);
        for (const { ring } of shapes) expect(ring.length).toBeGreaterThanOrEqual(3);
      }),
      RUNS,
    );
  });

  it('read county outlines and FIPS lists of any shape as a ring, a list of codes or none', () => {
    fc.assert(
      fc.property(anyField, (value) => {
        const ring = zoneRing(value);
        if (ring) expect(ring.every((p) => p.every(Number.isFinite))).toBe(true);
        const codes = decodeFipsCodes(value);
        if (codes) expect(codes.every((c) => ['string', 'number'].includes(typeof c))).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('the profile, settings and wall decoders', () => {
  it('read a malformed profile as text, a date or none, and a level for every field', () => {
    fc.assert(
      fc.property(hostileProfile, (record) => {
        const profile = record as never;
        const levels = decodePerms(record.perms);
        expect(Object.keys(levels).sort()).toEqual([...PERM_KEYS].sort());
        expect(Object.values(levels).every(Number.isFinite)).toBe(true);
        expect(typeof shownValue(undefined, record.profile_website)).toBe('string');
        expect(typeof shownAddressLine(NO_EDITS, profile)).toBe('string');
        expect(shownDateOfBirth(NO_EDITS, profile) ?? '').not.toMatch(/Invalid/);
        expect(Number.isNaN(datePickerStart(NO_EDITS, profile).getTime())).toBe(false);
        expect(typeof genderLabel(record.profile_gender)).toBe('string');
        expect(typeof landingRoute(profile)).toBe('string');
        const avatar = avatarPath(record.profile_avatar);
        expect(avatar === null || typeof avatar === 'string').toBe(true);
      }),
      RUNS,
    );
  });

  it('read settings of any shape as a flag', () => {
    fc.assert(
      fc.property(anyField, anyField, (push, location) => {
        const flag = loadedPushFlag({
          push_notification: push,
          location_sharing: location,
        } as never);
        expect([true, false, 0, 1]).toContain(flag);
      }),
      RUNS,
    );
  });

  it('read a timeline entry as its post and real comments exactly when it has both', () => {
    fc.assert(
      fc.property(taggedWallEntry, ({ entry, shows }) => {
        const decoded = decodeWallEntry(entry as never);
        expect(decoded !== undefined).toBe(shows);
        if (!decoded) return;
        expect(isRecord(decoded.post.actor)).toBe(true);
        for (const comment of decoded.comments) {
          expect(isRecord(comment)).toBe(true);
          expect(comment.id ?? null).not.toBeNull();
        }
      }),
      RUNS,
    );
  });

  it('answers JSON text of any kind with a value or none', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyField,
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          expect(decodeJson(text)).not.toBeNull();
        },
      ),
      RUNS,
    );
  });
});
