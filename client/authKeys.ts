// Every entry the app keeps between runs. All values are text.
export const AUTH_KEYS = [
  'userId',
  'accessToken',
  'refreshToken',
  'email',
  'password',
  'name',
  'provider-user',
  'providerData',
  'privacyPolicyAccepted',
  'avatarThumb',
  'avatarImage',
] as const;

export type AuthKey = (typeof AUTH_KEYS)[number];

/** Where credentials live apart from the plain key-value store; one signature per platform. */
export type SecureEntries = {
  /** The keys this platform keeps out of the plain store. */
  keys: readonly AuthKey[];
  get(key: AuthKey): Promise<string | null>;
  set(key: AuthKey, value: string): Promise<void>;
  remove(key: AuthKey): Promise<void>;
  clear(): Promise<void>;
};
