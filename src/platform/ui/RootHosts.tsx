import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from '../dialogs/DialogHost';
import { LoadingOverlayHost } from '../overlay/LoadingOverlayHost';
import { usePlatform } from '../PlatformContext';
import { SnackBarHost } from '../snackbar/SnackBarHost';

/**
 * The root's layers over the navigator: snack bars (under dialogs, as they belong to the page),
 * dialogs and sheets, and the loading overlay above all.
 */
export function RootHosts({ children }: { children?: React.ReactNode }) {
  const { navigator, snackBar, overlay } = usePlatform();
  return (
    <View style={styles.root}>
      {children}
      <SnackBarHost feed={snackBar} />
      <DialogHost navigator={navigator} />
      <LoadingOverlayHost feed={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
