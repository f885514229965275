// The web bench's summary table: medians, ratios against the baseline, goals.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Row, summarize, table } from '../../scripts/benchWeb/report';

describe('bench report', () => {
  it('summarizes odd and even sample counts', () => {
    // The samples are out of order on purpose: the median is the middle of 10, 20, 30, not the
    // middle item as given.
    assert.deepEqual(summarize([30, 10, 20]), { median: 20, min: 10, max: 30, count: 3 });
    // With an even count the two middle values are averaged: (20 + 30) / 2 = 25.
    assert.deepEqual(summarize([40, 10, 30, 20]), { median: 25, min: 10, max: 40, count: 4 });
    // No samples give undefined, not NaN or zeros.
    assert.equal(summarize([]), undefined);
  });

  it('prints medians with their range, the ratio of the medians and whether goals hold', () => {
    const samples = new Map<string, number[]>([
      ['app js', [711_800, 711_800]],
      ['bare js', [294_900, 294_900]],
      ['app text', [700, 520, 900]],
      ['bare text', [400, 380, 420]],
      ['app lcp', [1200, 1400, 1300]],
      ['app drawn', [2500, 2790, 2600]],
    ]);
    const rows: Row[] = [
      { label: 'JS', unit: 'bytes', app: 'app js', bare: 'bare js', goal: { ratio: 1.3 } },
      { label: 'text', unit: 'ms', app: 'app text', bare: 'bare text', goal: { ratio: 2 } },
      { label: 'LCP', unit: 'ms', app: 'app lcp', goal: { value: 1500 } },
      { label: 'drawn', unit: 'ms', app: 'app drawn', goal: { value: 2000 } },
      { label: 'never measured', unit: 'ms', app: 'none', bare: 'none either' },
    ];
    // `slice(2)` drops the two heading lines. Ratios divide medians: 711,800 / 294,900 = 2.41
    // misses 1.3, and 700 / 400 = 1.75 meets 2. The range is left out when all samples are equal,
    // and times from 1000 ms up print in seconds.
    assert.deepEqual(table(rows, samples).split('\n').slice(2), [
      '| JS | 711.8 KB | 294.9 KB | 2.41× | ≤ 1.3× missed |',
      '| text | 700 ms (520 ms–900 ms) | 400 ms (380 ms–420 ms) | 1.75× | ≤ 2× met |',
      '| LCP | 1.30 s (1.20 s–1.40 s) |  |  | ≤ 1.50 s met |',
      '| drawn | 2.60 s (2.50 s–2.79 s) |  |  | ≤ 2.00 s missed |',
      '| never measured |  |  |  |  |',
    ]);
  });
});
