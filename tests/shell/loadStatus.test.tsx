import { act, render, renderHook, screen } from '@testing-library/react-native';

import { STALLED_AFTER_MS, useLoadState } from '@/client/queries';
import { ageLine, RETRY_AFTER_MS, updatedAgo } from '@/shell/loadAge';
import { LoadStatus } from '@/shell/LoadStatus';

const MIN = 60_000;

describe('the age of what is shown', () => {
  it.each([
    [30_000, 'Updated just now'],
    [MIN, 'Updated 1 min ago'],
    [59 * MIN + 59_000, 'Updated 59 min ago'],
    [2 * 60 * MIN + 5 * MIN, 'Updated 2 h ago'],
    [26 * 60 * MIN, 'Updated 1 day ago'],
    [3 * 24 * 60 * MIN, 'Updated 3 days ago'],
    // a clock that went back
    [-5 * MIN, 'Updated just now'],
  ])('%p ms old reads %p', (age, text) => {
    expect(updatedAgo(1_000_000_000, 1_000_000_000 + age)).toBe(text);
  });

  it('is said once older than a minute, at once after a failure, never without data', () => {
    const at = 1_000_000_000;
    expect(ageLine(at, at + 59_000, false)).toBeUndefined();
    expect(ageLine(at, at + MIN, false)).toBe('Updated 1 min ago');
    expect(ageLine(at, at + 5_000, true)).toBe('Updated just now');
    expect(ageLine(0, at, true)).toBeUndefined();
  });
});

describe('useLoadState', () => {
  type Query = Parameters<typeof useLoadState>[0];
  const query = (over: Partial<Query>): Query => ({
    data: undefined,
    isError: false,
    isFetching: false,
    dataUpdatedAt: 0,
    ...over,
  });

  it.each([
    ['first load running', query({ isFetching: true }), { loading: true, failed: false }],
    ['first load failed', query({ isError: true }), { loading: false, failed: true }],
    // the failure stays said while the next try runs: no flicker on every retry
    [
      'retry after a failure',
      query({ isError: true, isFetching: true }),
      { loading: false, failed: true, retrying: true },
    ],
    [
      'loaded',
      query({ data: [], dataUpdatedAt: 5 }),
      { loading: false, failed: false, updatedAt: 5 },
    ],
    [
      'reload failed, old data kept',
      query({ data: [], dataUpdatedAt: 5, isError: true }),
      { loading: false, failed: true, updatedAt: 5 },
    ],
  ])('%s', (_name, state, expected) => {
    const { result } = renderHook(() => useLoadState(state));
    expect(result.current).toMatchObject(expected);
  });

  it('counts a load unanswered for too long as failed, until it is answered', () => {
    jest.useFakeTimers();
    try {
      const { result, rerender } = renderHook((props: Query) => useLoadState(props), {
        initialProps: query({ isFetching: true }),
      });
      act(() => jest.advanceTimersByTime(STALLED_AFTER_MS - 1));
      expect(result.current.failed).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toMatchObject({ loading: false, failed: true });
      rerender(query({ data: ['late'], dataUpdatedAt: 9 }));
      expect(result.current).toMatchObject({ loading: false, failed: false, updatedAt: 9 });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('LoadStatus after a failure', () => {
  const failedState = { loading: false, failed: true, retrying: false, updatedAt: 1 };

  it('tries again by itself, each wait longer, and stops once a try is answered', () => {
    jest.useFakeTimers();
    try {
      const onRetry = jest.fn();
      const view = render(<LoadStatus state={failedState} onRetry={onRetry} />);
      expect(screen.getByText('Could not reach the Vantrel service.')).toBeTruthy();
      act(() => jest.advanceTimersByTime(RETRY_AFTER_MS[0] - 1));
      expect(onRetry).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onRetry).toHaveBeenCalledTimes(1);

      // the try runs: the line stays, nothing more is asked meanwhile
      view.rerender(<LoadStatus state={{ ...failedState, retrying: true }} onRetry={onRetry} />);
      expect(screen.getByText('Could not reach the Vantrel service.')).toBeTruthy();
      act(() => jest.advanceTimersByTime(RETRY_AFTER_MS[3]));
      expect(onRetry).toHaveBeenCalledTimes(1);

      // it failed again: the next wait is the longer one
      view.rerender(<LoadStatus state={failedState} onRetry={onRetry} />);
      act(() => jest.advanceTimersByTime(RETRY_AFTER_MS[1] - 1));
      expect(onRetry).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(onRetry).toHaveBeenCalledTimes(2);

      // answered: the line goes, and no more tries
      view.rerender(
        <LoadStatus
          state={{ ...failedState, failed: false, updatedAt: Date.now() }}
          onRetry={onRetry}
        />,
      );
      expect(screen.queryByText('Could not reach the Vantrel service.')).toBeNull();
      act(() => jest.advanceTimersByTime(RETRY_AFTER_MS[3] * 2));
      expect(onRetry).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
