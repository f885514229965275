// What the global setup brought up, as the workers see it.
import { runPath } from '../harness/paths';

export type Harness = {
  /** the served web build, e.g. http://127.0.0.1:PORT */
  baseUrl: string;
  /** the stand-in backend the build talks to */
  backendUrl: string;
  /** the backend's temporary data folder (its mail outbox is in "outbox") */
  dataDir: string;
  /** the Places API base inlined into the build; nothing listens there, journeys fulfil it */
  placesUrl: string;
};

function required(name: string, value: string | undefined): string {
  if (!value)
    throw new Error(`${name} is not set: run the journeys through e2e/playwright.config.ts`);
  return value;
}

export function harness(): Harness {
  return {
    baseUrl: required('E2E_BASE_URL', process.env.E2E_BASE_URL),
    backendUrl: required('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL),
    dataDir: required('E2E_DATA_DIR', process.env.E2E_DATA_DIR),
    placesUrl: required('E2E_PLACES_URL', process.env.E2E_PLACES_URL),
  };
}

/** This run's screenshots; e2e/.artifacts/screens links to the newest run's. */
export function screensDir(): string {
  return runPath('screens');
}
