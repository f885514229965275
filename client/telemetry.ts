import { auth } from '@/protocol/api';

import { send } from './envelope';
import { bodyForLog, logFailure, logLine } from './log';

// Reports of automatic sign-ins. The operation name only labels the debug line.

export async function onAutoSignInSuccess(operationName = ''): Promise<void> {
  try {
    const response = await send<unknown>(auth.onAutoSignInSuccess.path, { auth: false, body: {} });
    logLine('onAutoSignInSuccess', `${operationName} ${bodyForLog(response.data)}`.trim());
  } catch (error) {
    logFailure('onAutoSignInSuccess', error);
    throw error;
  }
}

export async function onAutoSignInFailed(
  record: Record<string, unknown>,
  operationName = '',
): Promise<void> {
  try {
    const response = await send<unknown>(auth.onAutoSignInFailed.path, {
      auth: false,
      body: { ...record },
    });
    logLine('onAutoSignInFailed', `${operationName} ${bodyForLog(response.data)}`.trim());
  } catch (error) {
    logFailure('onAutoSignInFailed', error);
    throw error;
  }
}
