/**
 * Phones carry the HTTP client in their bundle: a start has nothing to load ahead, and reads no
 * store for it (the system may start the app only to run the location task).
 */
export async function prepareSignedInStart(): Promise<void> {}
