import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onFirstPageShown } from './platform/bootSignal';
import { PHONE_COLUMN_WIDTH } from './platform/ui/screenSize';
import { SplashView } from './screen/SplashView';

// The app's chunk is asked for as this entry runs, so that it arrives and compiles while the splash's
// copy is drawn; the start sequence itself waits for that first frame.
let app: Promise<typeof import('./main')> | undefined;

/**
 * In the browser the page shows the splash while the app's code is still loading: this entry holds
 * only the splash's look, the start sequence comes in a chunk of its own, and its root takes the
 * page over; the copy goes once the app's own first page is up.
 */
function Boot() {
  const [Root, setRoot] = useState<React.ComponentType | null>(null);
  const [covered, setCovered] = useState(true);
  useEffect(() => {
    const unsubscribe = onFirstPageShown(() => setCovered(false));
    (app ??= import('./main'))
      .then((m) => m.main({ runRoot: (root) => setRoot(() => root) }))
      .catch((e: unknown) => console.error('The app could not start', e));
    return unsubscribe;
  }, []);
  return (
    <View style={styles.window}>
      <View style={styles.page}>
        {Root && <Root />}
        {covered && (
          <View style={StyleSheet.absoluteFill}>
            <SplashView />
          </View>
        )}
      </View>
    </View>
  );
}

export function boot(): void {
  registerRootComponent(Boot);
  // After the registration, which also sets up the loader of split chunks.
  app = import('./main');
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#EEEEEE' },
  // A phone's column, centred on a wider window. Clipped, so that a page sliding in never widens the
  // document, which a phone's browser would answer by zooming out and laying the page out taller.
  page: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
