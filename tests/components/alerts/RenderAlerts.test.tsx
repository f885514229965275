import { render, screen } from '@testing-library/react-native';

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
  it('says "Loading..." while the list is absent and the empty text for an empty list', async () => {
    const { rerender } = render(<RenderAlerts arrayOfData={undefined} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    rerender(<RenderAlerts arrayOfData={[]} />);
    expect(screen.getByText("No alerts to show, you're safe!")).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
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
    expect(screen.getByTestId('alert-icon-earthquake')).toBeTruthy();
    expect(screen.getAllByTestId('alert-icon-generic')).toHaveLength(1);
    expect(screen.getByText('from NWS Houston TX, at later today')).toBeTruthy();
    expect(screen.getAllByText(/^from NWS Houston TX, at Mar 5, 2023, 3:07\s(PM)$/u)).toHaveLength(
      2,
    );
  });

  it('leaves out entries that are not records instead of breaking the list', async () => {
    const list = [null, 'alert', 7, alert({ headline: 'kept' })] as AlertRecord[];
    render(<RenderAlerts arrayOfData={list} />);
    expect(await screen.findAllByTestId('alert-card')).toHaveLength(1);
    expect(screen.getByText('kept')).toBeTruthy();
  });
});
