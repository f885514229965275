/**
 * A call that completed without a result: the client signed the user out during its recovery
 * (the root layout then showed the sign-in screen, unless the call was quiet). Nothing is shown
 * for it.
 */
export class NoAnswerError extends Error {
  constructor(operation: string) {
    super(`${operation}: no answer after a sign-out`);
    this.name = 'NoAnswerError';
  }
}
