/**
 * Runs `work` soon, in time the page has to spare: after the frame, not before input that waits;
 * at the latest after `timeoutMs` however busy the page is.
 */
export const whenIdle = (work: () => void, timeoutMs = 200): unknown =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: timeoutMs })
    : setTimeout(work, 0);
