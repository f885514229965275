import type { AxiosResponse } from 'axios';

import { AuthStore } from './authStore';
import { httpClient } from './http';
import type { Method } from '@/protocol/api';
import { settings } from '@/settings';

export type { Method } from '@/protocol/api';

type SendOptions = {
  method?: Method;
  /** JSON body (sent field by field in insertion order) or a multipart form */
  body?: unknown;
  /** send the two authorization headers read from the store */
  auth: boolean;
};

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * Sends one request to the backend: base URL + path, "Content-Type" JSON (multipart for a form)
 * and, for authenticated calls, "Authorization" and "AuthRefresh" with the stored tokens ("Bearer
 * null" when one is absent). Fails with the axios error on any non-2xx answer.
 */
export async function send<T>(path: string, options: SendOptions): Promise<AxiosResponse<T>> {
  const { method = 'POST', body, auth } = options;
  const headers: Record<string, string> = {
    'Content-Type': isForm(body) ? 'multipart/form-data' : 'application/json',
  };
  if (auth) {
    const accessToken = await AuthStore.getItem('accessToken');
    const refreshToken = await AuthStore.getItem('refreshToken');
    headers.Authorization = `${BEARER}${accessToken}`;
    headers.AuthRefresh = `${BEARER}${refreshToken}`;
  }
  const http = await httpClient();
  if (method === 'GET') {
    // axios drops the content type of a request without data on phones and browsers; an empty
    // text, passed through untransformed, keeps the header and sends no body.
    return http.request<T>({
      url: `${settings.backendUrl}${path}`,
      method,
      headers,
      data: '',
      transformRequest: [() => ''],
    });
  }
  return http.request<T>({ url: `${settings.backendUrl}${path}`, method, headers, data: body });
}

const BEARER = 'Bearer ';

/**
 * The access token a failed request was sent with, as `send` wrote it: null when it went out as
 * "Bearer null", undefined when the error carries no such request.
 */
export function sentAccessToken(error: unknown): string | null | undefined {
  const headers = (error as { config?: { headers?: unknown } } | null)?.config?.headers as
    { get?: (name: string) => unknown; Authorization?: unknown } | undefined;
  if (!headers) return undefined;
  const value =
    typeof headers.get === 'function' ? headers.get('Authorization') : headers.Authorization;
  if (typeof value !== 'string' || !value.startsWith(BEARER)) return undefined;
  const token = value.slice(BEARER.length);
  return token === 'null' ? null : token;
}

/** The stored user id (decimal text) for bodies that carry it; read before the tokens. */
export function storedUserId(): Promise<string | null> {
  return AuthStore.getItem('userId');
}

/**
 * A body of named fields, kept in the order written; a missing (undefined) value goes out as
 * null, so the backend always receives every field.
 */
export function named(fields: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields))
    body[name] = value === undefined ? null : value;
  return body;
}
