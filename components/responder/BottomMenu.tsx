import { useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button } from '@/shell/Button';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { hidesPanel, panelHeight, takesGesture, type PanelName } from './panel';

const TITLES: Record<PanelName, string> = {
  incidents: 'Incidents',
  responders: 'Responders',
  apparatus: 'Apparatus',
};

/** Springs the offset to a value, without bounce. */
export function springTo(offset: Animated.Value, toValue: number): void {
  Animated.spring(offset, {
    toValue,
    bounciness: 0,
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}

type Props = {
  currentScreen: PanelName;
  /** how far below its resting place the panel is, in points */
  slideAnimation: Animated.Value;
  halfHeight: boolean;
  setHalfHeight: (on: boolean) => void;
};

/**
 * The panel at the bottom edge. A drag down of more than 100 points hides it below the window
 * (as high as the window was when the panel was first shown); it does not follow the finger.
 */
export function BottomMenu({ currentScreen, slideAnimation, halfHeight, setHalfHeight }: Props) {
  const window = useWindowDimensions();
  const [responder] = useState(() => {
    const hiddenAt = window.height;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => takesGesture(gesture.dy),
      // a drag across the panel's text selects it in a browser; the drag goes on all the same
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        if (hidesPanel(gesture.dy)) springTo(slideAnimation, hiddenAt);
      },
    });
  });
  const title = TITLES[currentScreen];

  return (
    <Animated.View
      {...responder.panHandlers}
      testID="bottom-menu"
      style={[
        styles.panel,
        { height: panelHeight(window, halfHeight), transform: [{ translateY: slideAnimation }] },
      ]}
    >
      <View style={styles.grip} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Button
        text="Change Height"
        onPress={() => setHalfHeight(!halfHeight)}
        style={styles.button}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    alignItems: 'center',
    userSelect: 'none',
  },
  grip: {
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.darkBlue },
  button: { width: 'auto', marginTop: spacing.lg, paddingHorizontal: spacing.xxl },
});
