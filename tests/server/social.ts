// Pieces the social tests share: calls as a signed-in user, and the records the app sends.
import type { LightMyRequestResponse } from 'fastify';
import { call, signUp, type Session, type TestApp } from './helpers';

export type As = (path: string, body?: unknown) => Promise<LightMyRequestResponse>;

/** Calls as `who`, the way the app does. */
export const as =
  (t: TestApp, who: Session): As =>
  (path, body = {}) =>
    call(t.app, path, body, { session: who });

export const id = (s: Session) => String(s.userId);

/** The new-group record of the create form, with the fixed values it sends. */
export function newGroup(owner: Session, name: string, fields: Record<string, unknown> = {}) {
  return {
    published: 1,
    ownerid: id(owner),
    categoryid: 1,
    name,
    description: `${name}: who we are`,
    summary: `About ${name}`,
    email: ' ',
    website: ' ',
    unlisted: 0,
    alias: '',
    params: {
      discussordering: 0,
      photopermission: 2,
      videopermission: 2,
      eventpermission: 2,
      filesharingpermission: 2,
      pollspermission: 2,
      grouprecentphotos: 10,
      grouprecentvideos: 6,
      grouprecentevents: 6,
      newmembernotification: 1,
      joinrequestnotification: 1,
      wallnotification: 1,
      groupdiscussionfilesharing: 1,
      groupannouncementfilesharing: 1,
      stream: 1,
      avatar_activity_id: 103,
      coverPosition: '-23.0355%',
    },
    ...fields,
  };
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
