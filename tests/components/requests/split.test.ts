import type { ConnectionRecord } from '@/client';
import { splitByValue } from '@/components/requests/split';

const from = (id: number | string, key: number): ConnectionRecord =>
  ({
    id: key,
    connection_id: key,
    connect_from: { userId: id, name: `u${id}`, avatar_thumbnail: '' },
    connect_to: { userId: 0, name: '', avatar_thumbnail: '' },
    msg: '',
  }) as ConnectionRecord;

const ids = (records: ConnectionRecord[]) => records.map((record) => record.id);

describe('splitting requests by sender', () => {
  it.each([
    ['an integer id equals its decimal text', [from(42, 1), from(7, 2)], '42', [2], [1]],
    ['a text id in the record counts the same', [from('42', 1), from(7, 2)], '42', [2], [1]],
    ['every record sent by the user', [from(42, 1), from(42, 2)], '42', [], [1, 2]],
    [
      'order kept on both sides',
      [from(5, 1), from(42, 2), from(6, 3), from(42, 4)],
      '42',
      [1, 3],
      [2, 4],
    ],
    ['42 is not 420', [from(420, 1)], '42', [1], []],
  ])('%s', (_case, records, userId, incoming, outgoing) => {
    const split = splitByValue(records, userId);
    expect([ids(split.incoming), ids(split.outgoing)]).toEqual([incoming, outgoing]);
  });

  it('is empty on both sides while the list or the user id is missing', () => {
    expect(splitByValue(undefined, '42')).toEqual({ incoming: [], outgoing: [] });
    expect(splitByValue([from(1, 1)], null)).toEqual({ incoming: [], outgoing: [] });
  });
});
