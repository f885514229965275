/** Runs `work` soon, in time the page has to spare: after the frame, not before input that waits. */
export const whenIdle = (work: () => void): unknown =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 200 })
    : setTimeout(work, 0);
