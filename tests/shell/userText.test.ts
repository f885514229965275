import { isolated, userText } from '@/shell/userText';

const FSI = '\u2068';
const PDI = '\u2069';

describe('user-written text on screen', () => {
  it.each([
    ['a right-to-left override', 'Ann \u202eLee', `${FSI}Ann \u202eLee${PDI}`],
    ['an embedding left open', 'x\u202bq', `${FSI}x\u202bq${PDI}`],
    ['a right-to-left mark', 'Bob\u200f', `${FSI}Bob\u200f${PDI}`],
    ['an isolate of its own', '\u2067a', `${FSI}\u2067a${PDI}`],
    ['Hebrew letters', 'שלום 3', `${FSI}שלום 3${PDI}`],
    ['Arabic letters', 'مرحبا', `${FSI}مرحبا${PDI}`],
    ['Latin text, left as it is', 'Dana Reyes', 'Dana Reyes'],
    ['digits and punctuation', '911 (now)', '911 (now)'],
    ['nothing', '', ''],
  ])('%s', (_label, text, shown) => {
    expect(isolated(text)).toBe(shown);
  });

  it('reads any field as text first, never throwing', () => {
    expect(userText('\u202eevil')).toBe(`${FSI}\u202eevil${PDI}`);
    expect(userText(42)).toBe('42');
    expect(userText({ toString: 1 })).toBe('');
  });
});
