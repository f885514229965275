import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AlertRecord } from '@/client';
import { RenderAlerts } from '@/components/alerts';

const alert = (over: Partial<AlertRecord>): AlertRecord => ({
  message_id: 1,
  sender: 'NWS Houston TX',
  startTime: '03/05/2023 20:07',
  type: 'Flood Warning',
  severity: 66,
  headline: 'Flood Warning;Wind Advisory',
  ...over,
});

describe('RenderAlerts', () => {
  it('says "Loading..." while the list is on its way, the empty text for an empty list, nothing after a failure', async () => {
    const { rerender } = render(<RenderAlerts arrayOfData={undefined} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    rerender(<RenderAlerts arrayOfData={[]} />);
    expect(screen.getByText("No alerts to show, you're safe!")).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    rerender(<RenderAlerts arrayOfData={undefined} loading={false} />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText("No alerts to show, you're safe!")).toBeNull();
  });

  it('gives each card its severity in words; a card opens its alert only when asked to', async () => {
    const open = jest.fn();
    const first = alert({ headline: 'first', severity: 25 });
    const { rerender } = render(<RenderAlerts arrayOfData={[first]} />);
    expect(screen.getByText('Severe')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RenderAlerts arrayOfData={[first]} onOpenAlert={open} />);
    fireEvent.press(screen.getByRole('button', { name: /first/ }));
    expect(open).toHaveBeenCalledWith(first);
  });

  it('draws one card per record in the given order, repeated ids included', async () => {
    render(
      <RenderAlerts
        arrayOfData={[
          alert({ headline: 'second;part', severity: 100, type: 'earthquake' }),
          alert({ headline: 'first', severity: 0, type: 'Earthquake' }),
          alert({ headline: 'again', startTime: 'later today' }),
        ]}
      />,
    );
    const cards = await screen.findAllByTestId('alert-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent(/second, part/);
    expect(cards[1]).toHaveTextContent(/first/);
    expect(screen.getByTestId('alert-colour-#34A100')).toBeTruthy();
    expect(screen.getByTestId('alert-colour-#CD2C2E')).toBeTruthy();
    // the icons are decoration beside the words: hidden from assistive technology
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('alert-icon-earthquake', hidden)).toBeTruthy();
    expect(screen.getAllByTestId('alert-icon-generic', hidden)).toHaveLength(1);
    expect(screen.queryByTestId('alert-icon-earthquake')).toBeNull();
    expect(screen.getByText('from NWS Houston TX, at later today')).toBeTruthy();
    expect(screen.getAllByText(/^from NWS Houston TX, at Mar 5, 2023, 3:07\s(PM)$/u)).toHaveLength(
      2,
    );
  });

  it('says when an alert ends, and when it lies elsewhere in the user’s county', async () => {
    const ends = new Date(Date.now() + 3600_000).toISOString();
    render(
      <RenderAlerts
        arrayOfData={[
          alert({ headline: 'here', ends, match: 'location' }),
          alert({ headline: 'elsewhere', ends: null, match: 'county' }),
        ]}
      />,
    );
    const [here, elsewhere] = await screen.findAllByTestId('alert-card');
    // an hour from now: today, or past midnight the next day's name
    expect(here).toHaveTextContent(
      /hereStarted Mar 5, 2023, 3:07 PMuntil (\w+ )?\d{1,2}:\d{2} [AP]M( today)?$/,
    );
    expect(here).not.toHaveTextContent(/In your county/);
    expect(elsewhere).toHaveTextContent(
      /elsewhereIn your county, not at your locationStarted Mar 5, 2023, 3:07 PM$/,
    );
    expect(elsewhere).not.toHaveTextContent(/until/);
  });

  it('says "Starts" for a start that lies ahead, and nothing for one that makes no time', async () => {
    const ahead = new Date(Date.now() + 2 * 86400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const startTime = `${pad(ahead.getUTCMonth() + 1)}/${pad(ahead.getUTCDate())}/${ahead.getUTCFullYear()} ${pad(ahead.getUTCHours())}:${pad(ahead.getUTCMinutes())}`;
    render(
      <RenderAlerts
        arrayOfData={[
          alert({ headline: 'soon', startTime }),
          alert({ headline: 'garbled', startTime: 'tomorrow' }),
        ]}
      />,
    );
    const [soon, garbled] = await screen.findAllByTestId('alert-card');
    expect(soon).toHaveTextContent(/soonStarts \w{3} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M$/);
    expect(garbled).not.toHaveTextContent(/Start/);
  });

  it('leaves out entries that are not records instead of breaking the list', async () => {
    const list = [null, 'alert', 7, alert({ headline: 'kept' })] as AlertRecord[];
    render(<RenderAlerts arrayOfData={list} />);
    expect(await screen.findAllByTestId('alert-card')).toHaveLength(1);
    expect(screen.getByText('kept')).toBeTruthy();
  });
});
