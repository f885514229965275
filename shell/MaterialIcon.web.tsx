import type { MaterialIconName, MaterialIconProps } from './MaterialIcon.types';

export type { MaterialIconName } from './MaterialIcon.types';

// The browser draws the two glyphs as inline outlines: the font and glyph map they come from weigh
// about 1.5 MB. These are the font's own outlines (Material Design Icons, Apache License 2.0),
// on its 24-unit grid, so they look as they do on phones.
const OUTLINES: Record<MaterialIconName, string> = {
  'calendar-clock':
    'M15 12.98L16.5 12.98L16.5 15.8L18.94 17.25L18.19 18.52L15 16.69L15 12.98ZM18.98 8.02L5.02 8.02L5.02 18.98L9.66 18.98Q9 17.58 9 15.98Q9 14.11 9.94 12.5Q10.88 10.88 12.5 9.94Q14.11 9 15.98 9Q17.58 9 18.98 9.66L18.98 8.02ZM5.02 21Q4.17 21 3.59 20.42Q3 19.83 3 18.98L3 5.02Q3 4.17 3.59 3.59Q4.17 3 5.02 3L6 3L6 0.98L8.02 0.98L8.02 3L15.98 3L15.98 0.98L18 0.98L18 3L18.98 3Q19.83 3 20.42 3.59Q21 4.17 21 5.02L21 11.11Q21.94 12.05 22.48 13.32Q23.02 14.58 23.02 15.98Q23.02 17.91 22.06 19.5Q21.09 21.09 19.5 22.06Q17.91 23.02 15.98 23.02Q14.58 23.02 13.32 22.48Q12.05 21.94 11.11 21L5.02 21ZM15.98 11.16Q14.67 11.16 13.57 11.82Q12.47 12.47 11.82 13.57Q11.16 14.67 11.16 15.99Q11.16 17.3 11.82 18.43Q12.47 19.55 13.57 20.2Q14.67 20.86 15.98 20.86Q16.97 20.86 17.86 20.49Q18.75 20.11 19.43 19.43Q20.11 18.75 20.49 17.86Q20.86 16.97 20.86 15.98Q20.86 14.67 20.2 13.57Q19.55 12.47 18.43 11.82Q17.3 11.16 15.98 11.16Z',
  'satellite-variant':
    'M11.63 0.98L17.3 6.66L15.14 8.81L13.03 6.66L11.63 8.11L13.97 10.41L12.8 11.58L13.22 12.05Q13.97 11.72 14.75 11.84Q15.52 11.95 16.08 12.56L12.56 16.08Q11.95 15.52 11.84 14.75Q11.72 13.97 12.05 13.22L11.58 12.8L10.41 13.97L8.11 11.63L6.66 13.03L8.81 15.14L6.66 17.3L0.98 11.63L3.14 9.52L5.25 11.63L6.66 10.22L3.84 7.36Q3.23 6.8 3.23 5.98Q3.23 5.16 3.84 4.55L4.55 3.84Q5.16 3.23 5.98 3.23Q6.8 3.23 7.36 3.84L10.22 6.66L11.63 5.25L9.52 3.14L11.63 0.98ZM18 14.02Q18 15.66 16.83 16.83Q15.66 18 14.02 18L14.02 15.98Q14.81 15.98 15.4 15.4Q15.98 14.81 15.98 14.02L18 14.02ZM21.98 14.02Q21.98 16.17 20.91 18Q19.83 19.83 18 20.91Q16.17 21.98 14.02 21.98L14.02 20.02Q15.61 20.02 16.99 19.2Q18.38 18.38 19.2 16.99Q20.02 15.61 20.02 14.02L21.98 14.02Z',
};

export function MaterialIcon({ name, size, color }: MaterialIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={OUTLINES[name]} />
    </svg>
  );
}
