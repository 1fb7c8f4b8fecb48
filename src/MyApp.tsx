import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { FontDisplay, useFonts } from 'expo-font';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { appTheme } from './appTheme';
import { MyAppState } from './MyAppState';
import { AppNavigator } from './platform/navigation/AppNavigator';
import { usePlatform } from './platform/PlatformContext';
import { useHolderRegistry } from './platform/state/Holders';
import { RootHosts } from './platform/ui/RootHosts';
import { RetryingErrorBoundary } from './ToolkitErrorBoundary';

export const APP_TITLE = 'Veko Cabs';

/** The app shell: named routes from "/", the analytics observer, and the root's hosts around every page. */
export function MyApp() {
  const platform = usePlatform();
  const registry = useHolderRegistry();
  const [state] = useState(() => new MyAppState(platform, registry.lookup));
  const observers = useMemo(() => [state.observer], [state]);
  const [fontLoaded, fontError] = useFonts({
    [appTheme.fontFamily]: { uri: Manrope_400Regular, display: FontDisplay.SWAP },
  });

  useEffect(() => state.initState(), [state]);
  useWebShell();
  useEffect(() => {
    if (fontError) console.debug('Font could not be loaded', fontError);
  }, [fontError]);

  // On phones, text drawn before the font is there would be measured in another one. The browser
  // lays text out again when the font arrives, so the first page does not wait for it there.
  if (!fontLoaded && !fontError && Platform.OS !== 'web') return null;
  return (
    <RootHosts>
      <RetryingErrorBoundary>
        <AppNavigator
          routeGenerator={state.routes.generateRoute}
          initialRouteName="/"
          observers={observers}
          pageBoundary={RetryingErrorBoundary}
        />
      </RetryingErrorBoundary>
    </RootHosts>
  );
}

/** In the browser: the page title, and Manrope as the text font of the whole page. */
function useWebShell(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    const style = document.createElement('style');
    style.textContent = `#root, #root * { font-family: ${appTheme.fontFamily}, sans-serif; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}
