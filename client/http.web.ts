import type { AxiosInstance } from 'axios';

type Library = Pick<typeof import('axios'), 'create'>;

/**
 * The client made once from a library loaded on demand. A load that failed (a script that did
 * not arrive over a weak network) is tried again by the next call instead of failing every
 * request of the page.
 */
export function onDemandClient(load: () => Promise<Library>): () => Promise<AxiosInstance> {
  let instance: Promise<AxiosInstance> | undefined;
  return () => {
    instance ??= load().then(
      ({ create }) => create({ timeout: 0 }),
      (error: unknown) => {
        instance = undefined;
        throw error;
      },
    );
    return instance;
  };
}

/**
 * The HTTP client the backend requests go through. As on phones (an own instance, no timeout),
 * but loaded with the first request: a page that sends none, such as the sign-in screen of a
 * visitor who is signed out, never loads the library.
 */
export const httpClient = onDemandClient(() => import('axios'));
