import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { Modal, RefreshControl, Text } from 'react-native';

import { AuthStore, VantrelAPI, type AlertRecord, type AuthKey } from '@/client';
import AlertsScreen from '@/routes/public-user/(drawer)/(tabs)/(alerts)/alerts';

import { AppStack } from '../helpers/appLayout';

jest.mock('@/client', () => ({
  AuthStore: jest.requireActual('@/client/authStore').AuthStore,
  VantrelAPI: { getUserAlerts: jest.fn() },
}));

const getUserAlerts = VantrelAPI.getUserAlerts as jest.Mock;

const alert = (headline: string, severity = 50): AlertRecord => ({
  message_id: headline,
  sender: 'NWS Houston TX',
  startTime: '03/05/2023 20:07',
  type: 'Flood Warning',
  severity,
  headline,
});

const answer = (alerts: AlertRecord[], feed?: unknown) => ({
  status: 200,
  data: feed === undefined ? { alerts } : { alerts, feed },
});

const MINUTE = 60_000;
const feedAt = (checkedAt: number | null, stale = false) => ({
  checkedAt: checkedAt === null ? null : new Date(checkedAt).toISOString(),
  stale,
  staleAfterMinutes: 10,
});

/** A promise the test settles itself, to hold a request open. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

const render = () =>
  renderRouter(
    {
      _layout: AppStack,
      'public-user/(drawer)/(tabs)/(alerts)/alerts': AlertsScreen,
      elsewhere: Elsewhere,
    },
    { initialUrl: '/public-user/alerts' },
  );

async function store(entries: [AuthKey, string][]) {
  for (const [key, value] of entries) await AuthStore.setItem(key, value);
}

const signedIn = () =>
  store([
    ['userId', '7'],
    ['accessToken', 'access-1'],
    ['refreshToken', 'refresh-1'],
    ['email', 'dana@example.org'],
  ]);

const days = () => getUserAlerts.mock.calls.map((call) => call[0]);

async function openHistory() {
  fireEvent.press(screen.getByRole('button', { name: /^History: last \d+ days?$/ }));
  return screen.findByText('Days of Alert History: 0');
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

const slider = () => screen.getByLabelText('Days of Alert History');

beforeEach(async () => {
  await AuthStore.clear();
  getUserAlerts.mockReset();
});

describe('alerts screen', () => {
  it('loads once the sign-in record is read and shows the cards in the order given', async () => {
    await signedIn();
    getUserAlerts.mockResolvedValue(answer([alert('Second;part', 100), alert('First', 0)]));
    render();
    expect(screen.getByText('Loading...')).toBeTruthy();
    const cards = await screen.findAllByTestId('alert-card');
    expect(cards.map((card) => card.children.length > 0)).toEqual([true, true]);
    expect(screen.getByText('Second, part')).toBeTruthy();
    expect(getUserAlerts).toHaveBeenCalledTimes(1);
    expect(getUserAlerts.mock.calls[0][0]).toBe(0);
  });

  it('says there is nothing to show for an empty answer', async () => {
    await signedIn();
    getUserAlerts.mockResolvedValue(answer([]));
    render();
    expect(await screen.findByText("No alerts to show, you're safe!")).toBeTruthy();
  });

  it.each([
    ['no access token', ['userId', 'refreshToken']],
    ['no user id', ['accessToken', 'refreshToken']],
    ['no refresh token', ['userId', 'accessToken']],
  ])('makes no request with %s', async (_case, keys) => {
    await store(keys.map((key) => [key as AuthKey, 'x']));
    render();
    await act(async () => {});
    testRouter.push('/elsewhere');
    testRouter.back();
    await act(async () => {});
    expect(getUserAlerts).not.toHaveBeenCalled();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it("tells the feed's age, and when it is too old or never read says alerts may be missing, never that the person is safe", async () => {
    await signedIn();
    getUserAlerts.mockResolvedValueOnce(answer([alert('Flood')], feedAt(Date.now() - 3 * MINUTE)));
    render();
    expect(await screen.findByText('Alerts checked 3 min ago')).toBeTruthy();

    const cases: [feed: unknown, line: RegExp][] = [
      // the backend says so
      [
        feedAt(Date.now() - 2 * MINUTE, true),
        /^The alert feed has not been updated since \d\d:\d\d; alerts may be missing\.$/,
      ],
      // the phone's clock says so of an answer the backend still called fresh
      [feedAt(Date.now() - 11 * MINUTE), /^The alert feed has not been updated since/],
      [feedAt(null, true), /^The alert feed has not been read yet; alerts may be missing\.$/],
    ];
    for (const [feed, line] of cases) {
      getUserAlerts.mockResolvedValueOnce(answer([], feed));
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
      await waitFor(() => expect(screen.getByTestId('alert-feed-stale')).toHaveTextContent(line));
      expect(screen.getByText('No alerts to show.')).toBeTruthy();
      expect(screen.queryByText("No alerts to show, you're safe!")).toBeNull();
    }

    // a backend that does not tell (or tells in another form): the list as before
    getUserAlerts.mockResolvedValueOnce(answer([], { checkedAt: 5, stale: 'no' }));
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByText("No alerts to show, you're safe!")).toBeTruthy();
    expect(screen.queryByTestId('alert-feed-stale')).toBeNull();
    expect(screen.queryByTestId('alert-feed-checked')).toBeNull();
  });

  it('after a failed first load says so with a retry, never the empty text, and loads on "Try again"', async () => {
    await signedIn();
    getUserAlerts.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { status: 500 }));
    render();
    expect(await screen.findByText('Could not reach the Vantrel service.')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText("No alerts to show, you're safe!")).toBeNull();
    expect(refreshing()).toBe(false);

    getUserAlerts.mockResolvedValueOnce(answer([]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText("No alerts to show, you're safe!")).toBeTruthy();
    expect(screen.queryByText('Could not reach the Vantrel service.')).toBeNull();
  });

  it('keeps the cards shown when a reload fails, with the failure, their age and the retry', async () => {
    await signedIn();
    getUserAlerts.mockResolvedValueOnce(answer([alert('Kept')]));
    render();
    expect(await screen.findByText('Kept')).toBeTruthy();
    expect(screen.queryByTestId('load-status')).toBeNull();

    getUserAlerts.mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Could not reach the Vantrel service.')).toBeTruthy();
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.getByText('Updated just now')).toBeTruthy();

    getUserAlerts.mockResolvedValueOnce(answer([alert('Fresh')]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Fresh')).toBeTruthy();
    expect(screen.queryByTestId('load-status')).toBeNull();
  });

  it("opens a card's details and closes them again", async () => {
    await signedIn();
    getUserAlerts.mockResolvedValue(
      answer([{ ...alert('Flood Warning until noon'), instruction: 'Move to higher ground.' }]),
    );
    render();
    fireEvent.press(await screen.findByRole('button', { name: /Flood Warning until noon/ }));
    const details = await screen.findByTestId('alert-details');
    expect(within(details).getByText('Move to higher ground.')).toBeTruthy();
    expect(within(details).getByText('Severity: Moderate')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('alert-details')).toBeNull());
  });

  it("a notification's alert opens its details, asking again once when the list lacks it", async () => {
    await signedIn();
    const sent = { ...alert('Tornado Warning now'), instruction: 'Take cover now.' };
    getUserAlerts
      .mockResolvedValueOnce(answer([alert('Older')]))
      .mockResolvedValue(answer([alert('Older'), sent]));
    renderRouter(
      { _layout: AppStack, 'public-user/(drawer)/(tabs)/(alerts)/alerts': AlertsScreen },
      { initialUrl: '/public-user/alerts?alert=Tornado%20Warning%20now' },
    );
    const details = await screen.findByTestId('alert-details');
    expect(within(details).getByText('Take cover now.')).toBeTruthy();
    expect(getUserAlerts).toHaveBeenCalledTimes(2);
    // closed, it stays closed
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('alert-details')).toBeNull());
  });

  it('loads again on every focus and on pull-to-refresh', async () => {
    await signedIn();
    getUserAlerts.mockResolvedValue(answer([alert('One')]));
    render();
    expect(await screen.findByText('One')).toBeTruthy();

    testRouter.push('/elsewhere');
    testRouter.back();
    await waitFor(() => expect(getUserAlerts).toHaveBeenCalledTimes(2));

    getUserAlerts.mockResolvedValue(answer([alert('Two')]));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Two')).toBeTruthy();
    expect(days()).toEqual([0, 0, 0]);
  });

  it('shows only the newest load when answers arrive out of order', async () => {
    await signedIn();
    const first = pending<ReturnType<typeof answer>>();
    getUserAlerts.mockReturnValueOnce(first.promise);
    render();
    await waitFor(() => expect(getUserAlerts).toHaveBeenCalledTimes(1));

    getUserAlerts.mockResolvedValueOnce(answer([alert('Newer')]));
    testRouter.push('/elsewhere');
    testRouter.back();
    expect(await screen.findByText('Newer')).toBeTruthy();
    await act(async () => first.resolve(answer([alert('Older')])));
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByText('Newer')).toBeTruthy();
  });
});

describe('history dialog', () => {
  it('moves the number with the slider without loading, and "Close" loads with it', async () => {
    await signedIn();
    getUserAlerts.mockResolvedValue(answer([alert('Today')]));
    render();
    expect(await screen.findByText('Today')).toBeTruthy();

    expect(screen.getByRole('button', { name: 'History: last 0 days' })).toBeTruthy();
    await openHistory();
    expect(screen.getByText(/Move the slider to add those of up to 7 days back/)).toBeTruthy();
    fireEvent(slider(), 'valueChange', 5);
    expect(screen.getByText('Days of Alert History: 5')).toBeTruthy();
    fireEvent(slider(), 'valueChange', 7);
    expect(screen.getByText('Days of Alert History: 7')).toBeTruthy();
    expect(getUserAlerts).toHaveBeenCalledTimes(1);

    getUserAlerts.mockResolvedValue(answer([alert('This week')]));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('This week')).toBeTruthy();
    expect(days()).toEqual([0, 7]);
    expect(screen.queryByText('Days of Alert History: 7')).toBeNull();
    expect(screen.getByRole('button', { name: 'History: last 7 days' })).toBeTruthy();
  });

  it('keeps the number after the back action, without loading, for the next focus load', async () => {
    await signedIn();
    getUserAlerts.mockResolvedValue(answer([alert('Today')]));
    render();
    expect(await screen.findByText('Today')).toBeTruthy();

    await openHistory();
    fireEvent(slider(), 'valueChange', 3);
    const history = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    act(() => history.props.onRequestClose());
    await waitFor(() => expect(screen.queryByText('Days of Alert History: 3')).toBeNull());
    expect(getUserAlerts).toHaveBeenCalledTimes(1);

    testRouter.push('/elsewhere');
    testRouter.back();
    await waitFor(() => expect(days()).toEqual([0, 3]));
  });
});
