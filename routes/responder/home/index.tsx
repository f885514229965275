/*
 * Shows the responder home: a placeholder area with a button to the public map, a sliding panel,
 * and a row of buttons that choose what the panel holds. The panel's state lives in Home and is
 * handed to BottomMenu, which also gets the setter for the half-height flag. Pressing a button
 * resets that flag, selects the panel and springs the shared animated value to its shown offset.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomMenu, springTo } from '@/components/responder/BottomMenu';
import { SHOWN_OFFSET, type PanelName } from '@/components/responder/panel';
import { Button } from '@/shell/Button';
import { colors, fontSizes, spacing } from '@/shell/theme';

/**
 * The order here is the order of the buttons on the screen. The panel name is also the React key,
 * so each panel may appear only once.
 */
const PANEL_BUTTONS: readonly { text: string; panel: PanelName }[] = [
  { text: 'Incidents', panel: 'incidents' },
  { text: 'Responders', panel: 'responders' },
  { text: 'Apparatus', panel: 'apparatus' },
];

function Home() {
  const router = useRouter();
  // Needed for the starting offset alone: in a window 800 high the animated value starts at 800.
  // The state initialiser runs once, so a later resize does not move it.
  const window = useWindowDimensions();
  // This first choice stays out of sight until a button brings the panel up.
  const [currentScreen, setCurrentScreen] = useState<PanelName>('incidents');
  const [halfHeight, setHalfHeight] = useState(false);
  // the panel starts fully below its place, out of sight
  const [slideAnimation] = useState(() => new Animated.Value(window.height));

  // Works the same for a hidden panel and one already up: the half-height flag is cleared, the
  // content switches, and the spring runs to the same target.
  const showPanel = (panel: PanelName) => {
    setHalfHeight(false);
    setCurrentScreen(panel);
    springTo(slideAnimation, SHOWN_OFFSET);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.area}>
        <View style={styles.rest}>
          <Text style={styles.restText}>REST OF APP HERE</Text>
          <Button
            text="To Public User"
            variant="secondary"
            onPress={() => router.push('/public-user/map')}
            style={styles.toPublic}
          />
        </View>
        <BottomMenu
          currentScreen={currentScreen}
          slideAnimation={slideAnimation}
          halfHeight={halfHeight}
          setHalfHeight={setHalfHeight}
        />
      </View>
      <View style={styles.buttons}>
        {PANEL_BUTTONS.map(({ text, panel }) => (
          <Button
            key={panel}
            text={text}
            variant="secondary"
            onPress={() => showPanel(panel)}
            style={styles.button}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

export default function ResponderHomeScreen() {
  return <Home />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // the panel slides inside this area, so that out of sight it does not cover the buttons
  area: { flex: 1, overflow: 'hidden' },
  rest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  restText: { color: colors.white, fontSize: fontSizes.display, fontWeight: 'bold' },
  toPublic: { width: 'auto', marginTop: spacing.xl, paddingHorizontal: spacing.xxl },
  buttons: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.black,
  },
  button: { flex: 1, width: 'auto', paddingHorizontal: spacing.xs },
});
