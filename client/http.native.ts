import { create, type AxiosInstance } from 'axios';

// An own instance, so interceptors added elsewhere never touch these requests. No timeout: a
// slow backend answer is still an answer.
const instance = create({ timeout: 0 });

/** The HTTP client the backend requests go through. */
export async function httpClient(): Promise<AxiosInstance> {
  return instance;
}
