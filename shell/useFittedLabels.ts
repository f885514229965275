import { useCallback, useState } from 'react';

export type LabelSize = { width: number; height: number };

type Measured = { round: number; sizes: Record<string, LabelSize> };

// layout rounding, below which two sizes are the same
const SAME = 1;

const same = (a: LabelSize, b: LabelSize) =>
  Math.abs(a.width - b.width) < SAME && Math.abs(a.height - b.height) < SAME;

/**
 * The natural sizes of a bar's labels, for buttons that are never narrower than their label.
 *
 * Until every label has reported its size (`sizes` is null) the buttons take their labels' own
 * widths, so each label lays out whole. Once all are known the buttons may share the bar, each at
 * least as wide as its label. A label that changes size after that (the person's text size
 * changed) may be cut by its button, so every label is measured afresh: `round` changes, and the
 * labels, keyed by it, are laid out anew and report again.
 */
export function useFittedLabels(keys: readonly string[]) {
  const [measured, setMeasured] = useState<Measured>({ round: 0, sizes: {} });
  const complete = keys.every((key) => measured.sizes[key]);
  // the bar's tabs as one value, so that a new array of the same tabs keeps `report`
  const tabs = keys.join('\n');

  const report = useCallback(
    (round: number, key: string, size: LabelSize) =>
      setMeasured((current) => {
        if (round !== current.round) return current;
        const known = current.sizes[key];
        if (known && same(known, size)) return current;
        if (known && tabs.split('\n').every((other) => current.sizes[other])) {
          return { round: current.round + 1, sizes: {} };
        }
        return { round, sizes: { ...current.sizes, [key]: size } };
      }),
    [tabs],
  );

  return { round: measured.round, sizes: complete ? measured.sizes : null, report };
}
