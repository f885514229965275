// The query layer as a screen meets it: one hook loads once the sign-in is known, loads again
// when the screen regains focus, and shows only the newest answer.
import { act, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { VantrelAPI, type AlertRecord } from '@/client';
import { useOnRefocus, useUserAlerts } from '@/client/queries';
import { ALERTS_JUST_ANSWERED_MS } from '@/client/queries/alerts';

import { AppStack } from '../helpers/appLayout';
import { setupClientTests, signInEmailUser } from '../helpers/clientFixtures';

setupClientTests();

function AlertsProbe() {
  const { data, reload } = useUserAlerts(0);
  useOnRefocus(reload);
  return <Text>{data ? data.map((alert) => alert.headline).join(', ') : 'nothing yet'}</Text>;
}

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

const answer = (headline: string) => ({
  status: 200,
  data: { alerts: [{ message_id: headline, headline } as AlertRecord] },
});

function held() {
  let settle!: (value: ReturnType<typeof answer>) => void;
  const promise = new Promise<ReturnType<typeof answer>>((resolve) => (settle = resolve));
  return { promise, settle };
}

it('loads after the sign-in is read, again on refocus, and drops an answer that comes late', async () => {
  await signInEmailUser();
  const first = held();
  const getUserAlerts = jest
    .spyOn(VantrelAPI, 'getUserAlerts')
    .mockReturnValueOnce(first.promise as never)
    .mockResolvedValueOnce(answer('newer') as never);
  renderRouter(
    { _layout: AppStack, probe: AlertsProbe, elsewhere: Elsewhere },
    { initialUrl: '/probe' },
  );
  await waitFor(() => expect(getUserAlerts).toHaveBeenCalledTimes(1));
  expect(getUserAlerts.mock.calls[0][0]).toBe(0);

  // back on the screen while the first load still runs: a new load, the first one dropped
  testRouter.push('/elsewhere');
  testRouter.back();
  expect(await screen.findByText('newer')).toBeTruthy();
  expect(getUserAlerts).toHaveBeenCalledTimes(2);
  await act(async () => first.settle(answer('older')));
  expect(screen.getByText('newer')).toBeTruthy();
  getUserAlerts.mockRestore();
});

it('draws a screen that reads only the answer again only when the answer changes', async () => {
  await signInEmailUser();
  const getUserAlerts = jest
    .spyOn(VantrelAPI, 'getUserAlerts')
    .mockImplementation(async () => answer('same') as never);
  // each drawing of the screen, with the reload it was handed
  const drawn = jest.fn<void, [() => Promise<void>]>();
  function Counted() {
    const { data, reload } = useUserAlerts(0);
    drawn(reload);
    return <Text>{data ? data.map((alert) => alert.headline).join(', ') : 'nothing yet'}</Text>;
  }
  const reloadNow = () => drawn.mock.lastCall![0]();
  renderRouter({ _layout: AppStack, probe: Counted }, { initialUrl: '/probe' });
  expect(await screen.findByText('same')).toBeTruthy();
  const draws = drawn.mock.calls.length;

  // a load starts and ends with an equal answer: nothing this screen reads has changed
  await act(() => reloadNow());
  // the cache tells its observers after the answer, in a later task
  await act(async () => void jest.advanceTimersByTime(100));
  expect(getUserAlerts).toHaveBeenCalledTimes(2);
  expect(drawn).toHaveBeenCalledTimes(draws);

  getUserAlerts.mockImplementation(async () => answer('newer') as never);
  await act(() => reloadNow());
  expect(await screen.findByText('newer')).toBeTruthy();
  getUserAlerts.mockRestore();
});

it('a screen opening a moment after an answer shows it without asking again, later it asks', async () => {
  await signInEmailUser();
  const getUserAlerts = jest
    .spyOn(VantrelAPI, 'getUserAlerts')
    .mockImplementation(async () => answer('kept') as never);
  const Shown = (prefix: string) =>
    function Alerts() {
      const { data } = useUserAlerts(0);
      return <Text>{`${prefix}: ${data ? data.length : 'nothing'}`}</Text>;
    };
  renderRouter(
    { _layout: AppStack, probe: Shown('first'), other: Shown('other') },
    { initialUrl: '/probe' },
  );
  expect(await screen.findByText('first: 1')).toBeTruthy();

  testRouter.push('/other');
  expect(await screen.findByText('other: 1')).toBeTruthy();
  await act(async () => void jest.advanceTimersByTime(100));
  expect(getUserAlerts).toHaveBeenCalledTimes(1);

  testRouter.back();
  await act(async () => void jest.advanceTimersByTime(ALERTS_JUST_ANSWERED_MS));
  testRouter.push('/other');
  await waitFor(() => expect(getUserAlerts).toHaveBeenCalledTimes(2));
  getUserAlerts.mockRestore();
});
