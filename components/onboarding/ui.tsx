// Look of the sign-in and onboarding screens: the logo, one centred column, red texts, headings.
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

import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { logoSource } from './logoSource';

export function Logo({ size = 'large' }: { size?: 'large' | 'small' }) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={logoSource}
      // the same image as its own placeholder: the browser build's pre-rendered page then
      // carries it, so it paints before the script runs
      defaultSource={logoSource}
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

/** A line that tells the person something, centred in the column. */
export function Notice({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.notice} accessibilityLiveRegion="polite">
      {children}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.darkBlue,
    marginTop: 18,
    marginBottom: spacing.xs,
  },
  label: { fontSize: fontSizes.body, color: colors.text, marginTop: 10, marginBottom: spacing.xxs },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
    width: '100%',
    marginVertical: spacing.lg,
  },
  /** a tappable line that looks like a text field: a date, a list header, an address */
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: radii.base,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginVertical: 5,
    backgroundColor: colors.white,
  },
  fieldText: { fontSize: fontSizes.title, color: colors.black, flexShrink: 1 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scrollContent: { flexGrow: 1, paddingVertical: spacing.xxl, paddingHorizontal: spacing.xl },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  logoLarge: { width: 240, height: 75, alignSelf: 'center', marginVertical: spacing.xxl },
  logoSmall: { width: 180, height: 56, alignSelf: 'center', marginVertical: spacing.lg },
  error: { color: colors.danger, fontSize: fontSizes.body, marginVertical: spacing.xs },
  notice: {
    color: colors.text,
    fontSize: fontSizes.small,
    textAlign: 'center',
    marginVertical: spacing.xs,
  },
});
