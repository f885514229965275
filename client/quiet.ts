// Calls that leave the user where they are when the recovery signs them out (a read in the
// background, a form that stays open): made inside `quietly`, the operation notes it as it
// starts, before anything is awaited.
let quiet = false;

/** Runs `call`; the operations it starts at once sign out without leaving the screen. */
export function quietly<T>(call: () => T): T {
  const before = quiet;
  quiet = true;
  try {
    return call();
  } finally {
    quiet = before;
  }
}

/** Whether the operation starting now was started inside `quietly`. */
export function takeQuiet(): boolean {
  return quiet;
}
