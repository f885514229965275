import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import type { SliderProps } from './slider.types';

export type { SliderProps } from './slider.types';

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
    <Slider
      style={styles.slider}
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      onValueChange={onValueChange}
      accessibilityLabel={label}
      minimumTrackTintColor={tintColor}
      thumbTintColor={tintColor}
      maximumTrackTintColor="#c8c8c8"
    />
  );
}

const styles = StyleSheet.create({ slider: { width: '100%', height: 40 } });
