import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, Text, View } from 'react-native';

import { listenSystemBack } from '../back/listenSystemBack';
import { usePlatform } from '../PlatformContext';
import { syncHistory } from './historySync';
import { PageKeyContext } from './PageContext';
import { PageFocus } from './PageFocus';
import type { RouteEntry } from './StackNavigator';
import { transitionOptions } from './transitions';
import type { NavigatorObserver, PageTransition, RouteGenerator, RouteName } from './types';

type StackParams = { Page: { entryKey: string; transition?: PageTransition } };

const Stack = createStackNavigator<StackParams>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' } };

export interface AppNavigatorProps {
  routeGenerator: RouteGenerator;
  /** The first page, pushed by name when the navigator holds none yet. */
  initialRouteName?: string;
  observers?: readonly NavigatorObserver[];
  /** Off in screen tests, so a popped page leaves at once. */
  animated?: boolean;
  /** Drawn around each page on its own, so that a page that fails to draw takes only itself down. */
  pageBoundary?: React.ComponentType<{ children: React.ReactNode }>;
  /** The swipe from the edge that goes back: iOS's habit, on there by default. */
  swipeBack?: boolean;
}

const PageBoundaryContext = createContext<AppNavigatorProps['pageBoundary']>(undefined);

function stateOf(pages: readonly RouteEntry[]) {
  return {
    index: pages.length - 1,
    routes: pages.map((e) => ({
      name: 'Page' as const,
      key: e.key,
      params: { entryKey: e.key, transition: e.spec?.transition },
    })),
  };
}

/**
 * The root navigator's view: a JS stack that shows the pages of the platform's navigator. The
 * navigator keeps the stack; each change is handed to the view as a whole new state, and the stack
 * works out the push or pop animation from the difference.
 */
export function AppNavigator({
  routeGenerator,
  initialRouteName = '/',
  observers,
  animated = true,
  pageBoundary,
  swipeBack = Platform.OS === 'ios',
}: AppNavigatorProps) {
  const { navigator } = usePlatform();
  const ref = useNavigationContainerRef<StackParams>();
  // Keys the view has shown: only those can be lost by the view on its own.
  const shown = useRef(new Set<string>());

  navigator.configure({ routeGenerator, observers });
  const [initialState] = useState(() => {
    if (navigator.pageEntries().length === 0) void navigator.pushNamed(initialRouteName as RouteName); // the table may be a test's own
    const state = stateOf(navigator.pageEntries());
    for (const r of state.routes) shown.current.add(r.key);
    return state;
  });

  const sync = useCallback(() => {
    if (ref.isReady()) ref.dispatch(CommonActions.reset(stateOf(navigator.pageEntries())));
  }, [navigator, ref]);

  useEffect(() => {
    const unbind = navigator.bindView(sync);
    sync();
    return unbind;
  }, [navigator, sync]);

  useEffect(() => syncHistory(navigator), [navigator]);

  useEffect(
    () =>
      listenSystemBack(() => {
        navigator.systemBack().catch((e: unknown) => console.error('Back action failed', e));
        return true;
      }),
    [navigator],
  );

  // The stack removes a page on its own only at the end of a swipe back: that goes through the
  // system back instead, so that the page's back action decides, as it does for the back button.
  const onViewRemoves = useCallback(
    (event: { data: { action: { type: string } }; preventDefault(): void }) => {
      if (event.data.action.type === 'RESET') return;
      event.preventDefault();
      navigator
        .systemBack()
        .then((outcome) => {
          if (outcome === 'refused') sync();
        })
        .catch((e: unknown) => console.error('Back action failed', e));
    },
    [navigator, sync],
  );

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const present = new Set((state?.routes ?? []).map((r) => r.key));
      const lost = [...shown.current].filter((k) => !present.has(k) && navigator.entry(k));
      for (const k of present) shown.current.add(k);
      for (const k of [...shown.current]) if (!present.has(k)) shown.current.delete(k);
      if (lost.length > 0) navigator.pagesLost(lost);
    },
    [navigator],
  );

  return (
    <PageBoundaryContext.Provider value={pageBoundary}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        initialState={initialState}
        onReady={sync}
        onStateChange={onStateChange}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: swipeBack }}>
          <Stack.Screen
            name="Page"
            component={PageHost}
            // The first page has nothing to slide in over, and is never popped: it starts no animation.
            options={({ route }) =>
              transitionOptions(route.params.transition, animated && route.key !== initialState.routes[0]?.key)
            }
            listeners={{ beforeRemove: onViewRemoves }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PageBoundaryContext.Provider>
  );
}

function PageHost({ route, navigation }: StackScreenProps<StackParams, 'Page'>) {
  const { navigator } = usePlatform();
  // Kept from the first build: the page is drawn on while it slides out after leaving the stack.
  const [entry] = useState(() => navigator.entry(route.params.entryKey));
  const Boundary = useContext(PageBoundaryContext);
  // One element for the page's life: a boundary that redraws itself leaves the page alone.
  const content = useMemo(
    () => entry?.spec && createElement(entry.spec.component as React.ComponentType<object>, entry.spec.props),
    [entry],
  );
  if (!entry?.spec) {
    return (
      <View testID="page-without-spec">
        <Text>{entry?.pushedAs ?? ''}</Text>
      </View>
    );
  }
  return (
    <PageKeyContext.Provider value={entry.key}>
      <PageFocus navigation={navigation}>{Boundary ? <Boundary>{content}</Boundary> : content}</PageFocus>
    </PageKeyContext.Provider>
  );
}
