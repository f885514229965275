import type { AxiosInstance } from 'axios';

// As on phones (an own instance, no timeout), but loaded with the first request: a page that
// sends none, such as the sign-in screen of a visitor who is signed out, never loads the library.
let instance: Promise<AxiosInstance> | undefined;

/** The HTTP client the backend requests go through. */
export function httpClient(): Promise<AxiosInstance> {
  instance ??= import('axios').then(({ create }) => create({ timeout: 0 }));
  return instance;
}
