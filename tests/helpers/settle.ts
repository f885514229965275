import { act } from '@testing-library/react-native';

/**
 * Lets the promises and effects under way finish, for a test that then checks that something
 * did not happen (nothing else to wait for).
 */
export async function settle(): Promise<void> {
  // eslint-disable-next-line testing-library/no-unnecessary-act -- the empty act is the point
  await act(async () => {});
}
