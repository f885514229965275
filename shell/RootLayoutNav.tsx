import { DialogHost } from '@/platform/dialogs';
import { Stack } from 'expo-router';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppProviders } from './AppProviders';

/** The app once its fonts are loaded: status bar and the root stack, headers hidden. */
export function RootLayoutNav() {
  return (
    <GestureHandlerRootView style={styles.container}>
      <AppProviders>
        <View style={styles.container}>
          <StatusBar barStyle="dark-content" translucent={false} />
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </View>
      </AppProviders>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
