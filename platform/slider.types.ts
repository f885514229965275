export type SliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Whole steps between the ends. */
  step: number;
  /** Called with each new value while the thumb moves. */
  onValueChange: (value: number) => void;
  /** Names the slider for screen readers and the web input. */
  label: string;
  /** Colour of the track up to the thumb, and of the thumb. */
  tintColor?: string;
};
