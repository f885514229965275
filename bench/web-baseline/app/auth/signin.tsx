/*
 * Draws a fixed sign-in page, a heading above two buttons, with no state and no requests; both
 * press handlers return undefined, so a tap leads nowhere.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function SignIn() {
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Sign In or Sign Up using
      </Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
        <Text style={styles.buttonText}>Google</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => undefined}>
        <Text style={styles.buttonText}>Facebook</Text>
      </Pressable>
    </View>
  );
}

/**
 * The full-width buttons shrink by the screen's padding: 375 points across leaves 375 - 2 * 24 =
 * 327.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  button: { width: '100%', padding: 14, borderRadius: 8, backgroundColor: '#153d66' },
  buttonText: { color: '#ffffff', textAlign: 'center', fontSize: 16 },
});
