import type { ChangeEvent } from 'react';

import type { SliderProps } from './slider.types';

export type { SliderProps } from './slider.types';

// A native range input: keyboard and pointer work as the browser provides.
export function ValueSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  label,
  tintColor,
}: SliderProps) {
  return (
    <input
      type="range"
      aria-label={label}
      min={minimumValue}
      max={maximumValue}
      step={step}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onValueChange(Number(event.target.value))}
      style={{ width: '100%', height: 32, accentColor: tintColor, cursor: 'pointer' }}
    />
  );
}
