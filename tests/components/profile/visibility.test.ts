import { decodePerms, menuPlacement, privateLevels } from '@/components/profile/visibility';
import { PERM_KEYS } from '@/protocol';

describe('decodePerms', () => {
  const everyKey = Object.fromEntries(
    PERM_KEYS.map((key, index) => [key, [10, 20, 30][index % 3]]),
  );

  it('takes all fourteen levels from the JSON text, an unknown number included', () => {
    const levels = decodePerms(JSON.stringify({ ...everyKey, phone: 15, extra: 10 }));
    expect(Object.keys(levels).sort()).toEqual([...PERM_KEYS].sort());
    expect(levels).toEqual({ ...everyKey, phone: 15 });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['malformed', '{"phone": 10'],
    ['not a record', '[10, 20]'],
    ['JSON null', 'null'],
  ])('leaves every field private (40) when perms is %s', (_, perms) => {
    expect(decodePerms(perms)).toEqual(privateLevels());
    expect(new Set(Object.values(decodePerms(perms)))).toEqual(new Set([40]));
  });

  it('keeps a field private when the record lacks it or gives no number', () => {
    const levels = decodePerms(JSON.stringify({ phone: 10, dob: '20', gender: null }));
    expect(levels).toEqual({ ...privateLevels(), phone: 10 });
  });
});

describe('menuPlacement', () => {
  const window = { width: 400, height: 800 };

  it.each([
    ['inside the window', { x: 120, y: 300 }, { x: 120, y: 300 }],
    ['at the top left corner', { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['left of and above the window', { x: -5, y: -40 }, { x: 0, y: 0 }],
    ['at the limits (width - 125, height - 110)', { x: 275, y: 690 }, { x: 275, y: 690 }],
    ['near the bottom right corner', { x: 390, y: 790 }, { x: 275, y: 690 }],
    ['beyond the window', { x: 900, y: 1200 }, { x: 275, y: 690 }],
    ['right of the limit only', { x: 300, y: 100 }, { x: 275, y: 100 }],
  ])('a tap %s', (_, tap, expected) => {
    expect(menuPlacement(tap, window)).toEqual(expected);
  });

  it('keeps a menu larger than usual (large text) inside the window as well', () => {
    expect(menuPlacement({ x: 390, y: 790 }, window, { width: 200, height: 220 })).toEqual({
      x: 200,
      y: 580,
    });
  });
});
