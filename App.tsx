import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { MyApp } from './src/MyApp';
import type { PlatformBundle } from './src/platform/PlatformBundle';
import { PlatformProvider } from './src/platform/PlatformContext';
import { HoldersProvider, type HolderRegistry } from './src/platform/state/Holders';

export interface AppProps {
  platform: PlatformBundle;
  /** The shared holders, in their order; they live as long as the app. */
  registry: HolderRegistry<PlatformBundle>;
}

/** The root: the gesture root, the platform and the holders above the app shell. */
export default function App({ platform, registry }: AppProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PlatformProvider platform={platform}>
        <HoldersProvider registry={registry}>
          <MyApp />
        </HoldersProvider>
      </PlatformProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
