import { DialogHost } from '@/platform/dialogs';
import { Stack } from 'expo-router';
import { StatusBar, StyleSheet, View } from 'react-native';

import { AppProviders } from './AppProviders';
import { DocumentTitle } from './DocumentTitle';
import { GestureRoot } from './GestureRoot';

/** The app once its fonts are loaded: status bar and the root stack, headers hidden. */
export function RootLayoutNav() {
  return (
    <GestureRoot style={styles.container}>
      <DocumentTitle />
      <AppProviders>
        <View style={styles.container}>
          <StatusBar barStyle="dark-content" translucent={false} />
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </View>
      </AppProviders>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
