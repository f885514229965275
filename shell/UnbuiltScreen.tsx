import { usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from './theme';

/** Holds the place of a screen that is not built yet, so that its route resolves. */
export function UnbuiltScreen() {
  const pathname = usePathname();
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{pathname}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontSize: fontSizes.body, color: colors.darkBlue },
});
