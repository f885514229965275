// Pieces the social tests share: calls as a signed-in user, and the records the app sends.
import type { LightMyRequestResponse } from 'fastify';
import { newGroupRecord, type NewCommunityFields } from '../../protocol';
import { call, signUp, type Session, type TestApp } from './helpers';

export type As = (path: string, body?: unknown) => Promise<LightMyRequestResponse>;

/** Calls as `who`, the way the app does. */
export const as =
  (t: TestApp, who: Session): As =>
  (path, body = {}) =>
    call(t.app, path, body, { session: who });

export const id = (s: Session) => String(s.userId);

/** The new-group record of the create form, as the MY GROUPS screen sends it. */
export function newGroup(owner: Session, name: string, fields: Partial<NewCommunityFields> = {}) {
  return newGroupRecord({
    ownerid: id(owner),
    name,
    description: `${name}: who we are`,
    summary: `About ${name}`,
    alias: '',
    unlisted: 0,
    ...fields,
  });
}

/** The check-in's record, as the check-in button sends it. */
export function checkIn(who: Session, title: string) {
  return {
    access: 30,
    actor: id(who),
    actors: ' ',
    app: 'profile',
    archived: 0,
    cid: id(who),
    comment_type: 'profile',
    content: ' ',
    event_access: 0,
    eventid: 0,
    group_access: 0,
    groupid: 0,
    latitude: 255,
    like_id: 0,
    like_type: 'profile',
    location: ' ',
    longitude: 255,
    page_access: 0,
    pageid: 0,
    params: {},
    points: 1,
    target: id(who),
    title,
    verb: 'post',
  };
}

/** `time` of the timelines: this many days before now, as the client sends it. */
export const daysAgo = (days: number) => new Date(Date.now() - days * 86400_000).toISOString();

/** Makes two people friends through the request and the answer. */
export async function befriend(t: TestApp, a: Session, b: Session): Promise<void> {
  const sent = await as(t, a)('/users/requestFriend', {
    userid: id(a),
    friendId: id(b),
    msg: 'hi',
  });
  if (sent.statusCode !== 200) throw new Error(`request failed: ${sent.body}`);
  const accepted = await as(t, b)('/users/acceptFriend', { userid: id(b), friendId: a.userId });
  if (accepted.statusCode !== 200) throw new Error(`accept failed: ${accepted.body}`);
}

let people = 0;

/** A new, signed-in user called `name`. */
export const person = (t: TestApp, name: string) =>
  signUp(t, `person${++people}.${Date.now()}@example.com`, 'Secret#123', name);
