// The query layer as a screen meets it: one hook loads once the sign-in is known, loads again
// when the screen regains focus, and shows only the newest answer.
import { act, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { VantrelAPI, type AlertRecord } from '@/client';
import { useOnRefocus, useUserAlerts } from '@/client/queries';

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
