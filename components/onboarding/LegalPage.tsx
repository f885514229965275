import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { legalPageUrl } from '@/platform/legalSite';
import { WebPageView } from '@/platform/webView';
import { Button } from '@/shell/Button';
import { colors, spacing } from '@/shell/theme';

type Props = {
  /** the page's path on the legal documents site, e.g. "/legal/terms.html" */
  page: string;
  title: string;
  /** the one button under the page */
  action: { text: string; onPress: () => void };
  /** what the screen lays over the page (its dialog) */
  children?: ReactNode;
};

/** A page of the legal documents site filling the screen, with one full-width button below. */
export function LegalPage({ page, title, action, children }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <WebPageView url={legalPageUrl(page)} title={title} />
      <View style={styles.footer}>
        <Button text={action.text} onPress={action.onPress} style={styles.button} />
      </View>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  footer: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  button: { marginVertical: spacing.xs },
});
