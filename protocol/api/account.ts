// The signed-in user's own account: profile, edits, removal, push token, position, settings.
import { z } from 'zod';

import { PERM_KEYS, PERM_LEVELS } from '../profile';
import { args, endpoints, type Id } from './endpoint';
import { flag, id, line, nullableFlag, nullableLine, nullableText, self } from './fields';
import { messageAnswer, userProfile, userSettings } from './records';

/** The number flags some operations take: 1 on, 0 off. */
export type Flag = 0 | 1;

const text = (maxLength: number) => nullableLine(maxLength).optional();
const textOrNumber = () => z.union([z.string().max(20), z.int(), z.null()]).optional();
const coordinate = z.union([z.number(), z.null()]);
const level = z.literal([...PERM_LEVELS]);

const EditBody = z.strictObject({
  creationFlag: nullableFlag().optional(),
  id: self(),
  gdprConsent: nullableFlag().optional(),
  name: text(200),
  email: text(320),
  gender: text(60),
  address1: text(300),
  address2: text(300),
  city: text(200),
  region: text(200),
  country: text(200),
  postalCode: text(40),
  /** JSON text of a `fullAddress`, or empty text */
  fullAddress: text(2000),
  addressCoordinates: z
    .union([z.looseObject({ lat: coordinate.optional(), lng: coordinate.optional() }), z.null()])
    .optional(),
  phone: text(40),
  homePhone: text(40),
  website: text(500),
  aboutMe: nullableText(5000).optional(),
  dob: text(40),
  householdSize: textOrNumber(),
  econtactName: text(200),
  econtactRelation: text(200),
  econtactPhone: text(40),
  college: text(200),
  university: text(200),
  graduationYear: textOrNumber(),
  perms: z
    .union([
      z.looseObject(Object.fromEntries(PERM_KEYS.map((key) => [key, level.optional()]))),
      z.null(),
    ])
    .optional(),
});

/** Body of `updateUser`; the callers decide which fields to send. */
export type ProfileEditRecord = z.input<typeof EditBody> & { creationFlag: Flag; id: Id };

/** A position from the location service; only the coordinates are sent. */
export type LocationFix = { coords: { latitude: number; longitude: number } };

export const account = endpoints({
  getUserData: {
    path: '/users/profile',
    args: args<[requesterId: Id, requestId: Id]>('requesterId', 'requestId'),
    body: z.strictObject({ requesterId: self(), requestId: id('a user id') }),
    answer: userProfile,
  },
  updateUser: {
    path: '/users/edit',
    method: 'PUT',
    send: 'record',
    body: EditBody,
    answer: messageAnswer,
    result: 'body',
  },
  deleteUser: {
    path: '/users/deleteJoomlaUser',
    fill: { userid: 'userId' },
    body: z.strictObject({ userid: self() }),
    answer: messageAnswer,
  },
  /** Token null withdraws it. The body lists location sharing before push, unlike the arguments. */
  updatePushNotificationToken: {
    path: '/users/updatePushToken',
    args: args<
      [token: string | null, pushNotification: boolean | Flag, locationSharing: boolean | Flag]
    >('token', 'pushNotification', 'locationSharing'),
    fill: { userid: 'userId' },
    body: z.strictObject({
      userid: self(),
      token: text(4096),
      locationSharing: flag(),
      pushNotification: flag(),
    }),
    answer: messageAnswer,
    result: 'body',
  },
  /** Only the fix's coordinates go out, with a blank name and description. */
  updateUserCoordinates: {
    path: '/users/updatelocation',
    send: 'built',
    args: args<[location: LocationFix]>('location'),
    body: z.strictObject({
      userid: self(),
      name: text(200),
      desc: text(1000),
      latitude: z.number().min(-90).max(90),
      longitude: z.number().min(-180).max(180),
    }),
    answer: z.object({ message: z.string(), fips: z.string().nullable() }),
    result: 'body',
  },
  /**
   * Where an address typed by hand lies, for want of an address search: the position of its town
   * (by its ZIP code among the town's) and the county that holds it.
   */
  locateAddress: {
    path: '/users/locateAddress',
    args: args<[street: string, town: string, state: string, zip: string]>(
      'street',
      'town',
      'state',
      'zip',
    ),
    body: z.strictObject({
      street: line(300),
      town: line(200),
      state: line(2),
      zip: line(10),
    }),
    answer: z.object({
      lat: z.number(),
      lng: z.number(),
      fips: z.string(),
      town: z.string(),
      state: z.string(),
      zip: z.string(),
    }),
  },
  /** GET without a body; still JSON content type and both authorization headers. */
  getUserSettings: {
    path: '/users/getUserSettings',
    method: 'GET',
    answer: z.object({
      // anything but a record holds no choice: both read as off
      items: userSettings.catch({}),
    }),
  },
});
