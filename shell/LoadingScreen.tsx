import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from './theme';

/** A whole screen that says "Loading...", as the sign-in screen does while it signs in. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} accessibilityLiveRegion="polite">
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontSize: fontSizes.lead, color: colors.darkBlue },
});
