// Look of the sign-in and onboarding screens: the logo, one centred column, the button styles.
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/shell/theme';

const logo = require('@/assets/images/logo.png');

export function Logo({ size = 'large' }: { size?: 'large' | 'small' }) {
  return (
    <Image
      source={logo}
      accessibilityLabel="Vantrel"
      resizeMode="contain"
      style={size === 'large' ? styles.logoLarge : styles.logoSmall}
    />
  );
}

/** A scrolling, centred column that keeps taps while the keyboard is up. */
export function FormColumn({
  children,
  contentStyle,
}: {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, contentStyle]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function ErrorText({ children }: { children: ReactNode }) {
  return <Text style={styles.error}>{children}</Text>;
}

export const onboardingColors = {
  danger: colors.danger,
  facebook: '#1877f2',
  google: '#ffffff',
  placeholder: '#9a9a9a',
};

export const buttonStyles = StyleSheet.create({
  primary: {
    backgroundColor: colors.darkBlue,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginVertical: 6,
    borderRadius: 8,
  },
  secondary: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    paddingVertical: 13,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginVertical: 6,
    borderRadius: 8,
  },
  link: {
    backgroundColor: 'transparent',
    paddingVertical: 8,
    alignItems: 'center',
  },
  danger: {
    backgroundColor: colors.danger,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginVertical: 6,
    borderRadius: 8,
  },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  secondaryText: { color: colors.darkBlue, fontSize: 16, fontWeight: 'bold' },
  linkText: { color: colors.darkBlue, fontSize: 15, fontWeight: '600' },
});

export const formStyles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginTop: 18,
    marginBottom: 4,
  },
  label: { fontSize: 15, color: colors.text, marginTop: 10, marginBottom: 2 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
    width: '100%',
    marginVertical: 16,
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scrollContent: { flexGrow: 1, paddingVertical: 24, paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  logoLarge: { width: 240, height: 75, alignSelf: 'center', marginVertical: 24 },
  logoSmall: { width: 180, height: 56, alignSelf: 'center', marginVertical: 16 },
  error: { color: colors.danger, fontSize: 15, marginVertical: 4 },
});
