import { useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii } from '@/shell/theme';

/** How long "Yes" is held before the call starts. */
export const HOLD_MS = 1000;

type Props = {
  text: string;
  /** what the hold does, for assistive technology */
  hint: string;
  /** the hold lasted HOLD_MS (or an assistive long press) */
  onHeld: () => void;
};

/**
 * A button that acts only when held: a bar fills it over the hold time, so a person sees the
 * hold count; letting go early empties it again and does nothing.
 */
export function HoldButton({ text, hint, onHeld }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  const [width] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
  );
  const held = useRef(false);

  const fill = () => {
    held.current = false;
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 1,
      duration: HOLD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };
  const release = () => {
    progress.stopAnimation();
    // a completed hold stays full until the finger lifts, then the bar starts over
    Animated.timing(progress, {
      toValue: 0,
      duration: held.current ? 300 : 150,
      useNativeDriver: false,
    }).start();
  };
  const complete = () => {
    held.current = true;
    onHeld();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      accessibilityActions={[{ name: 'longpress', label: hint }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') complete();
      }}
      // a short tap does nothing: only the hold acts
      onPress={() => {}}
      onPressIn={fill}
      onPressOut={release}
      onLongPress={complete}
      delayLongPress={HOLD_MS}
      style={styles.button}
    >
      <Animated.View testID="hold-progress" pointerEvents="none" style={[styles.fill, { width }]} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    marginVertical: 6,
    borderRadius: radii.base,
    // the ring the fill runs inside
    borderWidth: 3,
    borderColor: colors.emergencyDark,
    backgroundColor: colors.emergency,
    overflow: 'hidden',
  },
  // white text reads on both the button and the fill (6.6:1 and 11:1)
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.emergencyDark },
  text: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
});
