// Only the web builds draw it (the phones use the icon fonts).
import type { CSSProperties } from 'react';

type Props = {
  /** the outline, in the units of `box` */
  path: string;
  /** the glyph's width and height in its font's units */
  box: { width: number; height: number };
  /** drawn height in pixels; the width follows the glyph's proportions */
  size: number;
  color: string;
  name?: string;
  style?: CSSProperties;
};

/** One glyph of an icon font drawn as an inline outline, hidden from assistive technology. */
export function InlineGlyph({ path, box, size, color, name, style }: Props) {
  return (
    <svg
      viewBox={`0 0 ${box.width} ${box.height}`}
      width={(size * box.width) / box.height}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={style}
    >
      <path d={path} />
    </svg>
  );
}
