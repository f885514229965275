/** The backend's `message` text of a failed request, when it sent one. */
export function failureMessage(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const message = (data as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

export function failureStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A debug line about a failure: its message and status, never the error object itself. */
export function logFailure(where: string, error: unknown): void {
  const message = error instanceof Error ? error.message : 'unknown error';
  const status = failureStatus(error);
  console.log(`${where}: ${message}${status === undefined ? '' : ` (status ${status})`}`);
}
