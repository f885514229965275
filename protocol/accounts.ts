// The account-creation record: the body of `createUser`, fields in the order the backend reads.

export type NewUserRecord = {
  name: string;
  /** always the email address */
  username: string;
  email: string;
  password: string;
  dob: string | null;
  block: 0;
  sendEmail: 1;
  registerDate: null;
  lastvisitDate: null;
  language: string;
  timezone: string;
  lastResetTime: null;
  resetCount: 0;
  requireReset: 0;
  /** "local", or the provider whose sign-in the account continues */
  authProvider: string;
  appleId: string | null;
};

export type NewUserFields = {
  name: string;
  email: string;
  password: string;
  dob?: string | null;
  authProvider?: string;
  appleId?: string | null;
};

/** The record a sign-up sends; everything but the person's own fields is fixed. */
export function newUserRecord({
  name,
  email,
  password,
  dob = null,
  authProvider = 'local',
  appleId = null,
}: NewUserFields): NewUserRecord {
  return {
    name,
    username: email,
    email,
    password,
    dob,
    block: 0,
    sendEmail: 1,
    registerDate: null,
    lastvisitDate: null,
    language: 'en-GB',
    timezone: 'America/Chicago',
    lastResetTime: null,
    resetCount: 0,
    requireReset: 0,
    authProvider,
    appleId,
  };
}
