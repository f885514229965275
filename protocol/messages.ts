// The `message` texts of the backend's answers. The app compares some of them exactly, so the
// backend, the app, its tests and the browser journeys all take them from here.

/** Sign-in, account creation and email verification. */
export const AUTH_MESSAGES = {
  authenticated: 'User authenticated',
  wrongCredentials: 'Invalid email or password',
  notVerified: 'Email not verified, please check your email for Verification Code',
  providerUnknownEmail: "Email doesn't exist, providerData given",
  providerRejected: 'Sign-in with the provider could not be confirmed',
  providerUnavailable: 'The sign-in provider could not be reached, please try again',
  lockedOut: 'Too many failed sign-in attempts, please try again later',
  emailExists: 'Email already exists',
  emailInvalid: 'Please enter a valid email address',
  created: 'User created',
  verified: 'Verification successful.',
  codeMismatch: 'Verification Failed: Code did not match!',
  refreshRejected: 'Refresh token is invalid or expired',
  /** the answer of the two automatic sign-in reports */
  recorded: 'Recorded',
  /** the 403 of a rejected access token, on which the app starts its recovery */
  tokenRejected: 'Access token is invalid or expired',
} as const;

/** The signed-in user's own account. */
export const ACCOUNT_MESSAGES = {
  updated: 'User updated successfully',
  deleted: 'User deleted',
  pushUpdated: 'Push settings updated',
  locationUpdated: 'Location updated',
  userNotFound: 'User not found',
  townNotFound:
    'This town could not be found in this state: check the town, the state and the ZIP code',
} as const;

/** Push notification choices and browser subscriptions. */
export const PUSH_MESSAGES = {
  choicesUpdated: 'Notification choices updated',
  withdrawn: 'Notifications off for this phone',
  subscribed: 'Notifications on for this browser',
  unsubscribed: 'Notifications off for this browser',
  endpointRefused: "This browser's push service is not accepted",
} as const;

/** Photo uploads. */
export const PHOTO_MESSAGES = {
  uploaded: 'Photo uploaded',
  albumNotFound: 'Album not found',
  noFile: 'photo must be an image file',
  unreadableForm: 'The upload is not a readable multipart form',
  quotaUsed: 'The photo storage of this account is full',
} as const;
