import makeQrCode from 'qrcode-generator';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';

type Props = { value: string; size: number; accessibilityLabel: string };

/** The rows of dark and light modules of a QR code for the text, with its quiet zone. */
export function qrModules(value: string): boolean[][] {
  const code = makeQrCode(0, 'M');
  code.addData(value);
  code.make();
  const count = code.getModuleCount();
  const quiet = 4;
  const side = count + quiet * 2;
  return Array.from({ length: side }, (_, row) =>
    Array.from({ length: side }, (_, col) => {
      const r = row - quiet;
      const c = col - quiet;
      return r >= 0 && c >= 0 && r < count && c < count && code.isDark(r, c);
    }),
  );
}

/**
 * A QR code drawn with plain views, one per run of dark modules in a row, so that it draws the
 * same on phones and in the browser without a drawing library.
 */
export const QrCode = memo(function QrCode({ value, size, accessibilityLabel }: Props) {
  const rows = useMemo(() => qrModules(value), [value]);
  // whole points per module: no seams between rows
  const cell = Math.max(1, Math.floor(size / rows.length));
  const side = cell * rows.length;
  return (
    <View
      style={[styles.code, { width: side, height: side }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="qr-code"
    >
      {rows.flatMap((row, r) =>
        runsOf(row).map(([start, length]) => (
          <View
            key={`${r}:${start}`}
            style={[
              styles.dark,
              { top: r * cell, left: start * cell, width: length * cell, height: cell },
            ]}
          />
        )),
      )}
    </View>
  );
});

/** The dark runs of a row: [first column, length]. */
function runsOf(row: boolean[]): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  row.forEach((dark, col) => {
    if (dark && start < 0) start = col;
    if (!dark && start >= 0) {
      runs.push([start, col - start]);
      start = -1;
    }
  });
  if (start >= 0) runs.push([start, row.length - start]);
  return runs;
}

const styles = StyleSheet.create({
  code: { backgroundColor: colors.white, position: 'relative' },
  dark: { position: 'absolute', backgroundColor: colors.black },
});
