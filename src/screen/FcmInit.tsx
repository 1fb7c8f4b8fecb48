import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appTheme } from '../appTheme';
import { firstPageShown } from '../platform/bootSignal';
import { isFulfilled } from '../platform/fulfilled';
import { SplashScreen } from './SplashScreen';
import { UnderConstruction } from './UnderConstruction';

type Progress = 'waiting' | 'done' | 'failed';

/** The first page: waits for Firebase, then shows the splash (or the closed sign when it cannot start). */
export function FcmInit({ initialization }: { initialization: Promise<void> }) {
  // Firebase that is known to be up already shows the splash in the first frame, not after one.
  const [progress, setProgress] = useState<Progress>(() => (isFulfilled(initialization) ? 'done' : 'waiting'));
  useEffect(() => {
    let live = true;
    initialization.then(
      () => live && setProgress('done'),
      (e: unknown) => {
        console.debug('Firebase could not start', e);
        if (live) setProgress('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [initialization]);

  useEffect(() => {
    if (progress !== 'waiting') firstPageShown();
  }, [progress]);

  if (progress === 'failed') return <UnderConstruction />;
  if (progress === 'done') return <SplashScreen />;
  return (
    <View style={styles.waiting} testID="fcm-init-waiting">
      <ActivityIndicator color={appTheme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
