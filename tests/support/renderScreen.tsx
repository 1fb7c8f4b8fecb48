import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { AppNavigator } from '../../src/platform/navigation/AppNavigator';
import {
  page as pageOf,
  type NavigatorObserver,
  type PageSpec,
  type RouteGenerator,
} from '../../src/platform/navigation/types';
import type { PlatformBundle } from '../../src/platform/PlatformBundle';
import { PlatformProvider } from '../../src/platform/PlatformContext';
import type { ChangeNotifier } from '../../src/platform/state/ChangeNotifier';
import { HolderRegistry, HoldersProvider, type HolderClass } from '../../src/platform/state/Holders';
import { createFakePlatform, type FakePlatform } from '../../src/platform/testing/fakePlatform';
import { RootHosts } from '../../src/platform/ui/RootHosts';

// The stack settles its cards on animation frames after each change; running those frames inside
// act keeps their updates from landing outside it once a test step is over.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));

export interface RenderScreenOptions {
  /** The holders the screen may look up, in the root's order. */
  holders?: readonly HolderClass<ChangeNotifier, PlatformBundle>[];
  /** The fakes to use; fresh ones when not given. */
  platform?: FakePlatform;
  /** The route table; pages it does not know show as a placeholder with testID "route:<name>". */
  routes?: RouteGenerator;
  /** The first named route when no `page` is given. */
  initialRoute?: string;
  /** A single page to start on, given directly (a component without props, or page(Component, props)). */
  page?: PageSpec | React.ComponentType;
  observers?: readonly NavigatorObserver[];
  /** Page transitions; off unless asked for, so a popped page is gone at once. */
  animated?: boolean;
  /** Drawn around each page, as the root draws its error boundary. */
  pageBoundary?: React.ComponentType<{ children: React.ReactNode }>;
  /** Runs before the first render: script fakes, seed holders. */
  setup?: (ctx: { platform: FakePlatform; registry: HolderRegistry<PlatformBundle> }) => void;
}

export interface RenderScreenResult extends RenderResult {
  platform: FakePlatform;
  registry: HolderRegistry<PlatformBundle>;
  navigator: FakePlatform['navigator'];
}

/** A route table that knows no page: each name shows as a placeholder. */
export const placeholderRoutes: RouteGenerator = (name) => pageOf(RoutePlaceholder, { name });

function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View testID={`route:${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

/** Renders a screen the way the root does, on fakes: holders, platform, navigator and the root's hosts. */
export function renderScreen(options: RenderScreenOptions = {}): RenderScreenResult {
  const platform = options.platform ?? createFakePlatform();
  const registry = new HolderRegistry<PlatformBundle>(platform, options.holders ?? []);
  const routes = options.routes ?? placeholderRoutes;
  options.setup?.({ platform, registry });
  if (options.page) {
    const spec = typeof options.page === 'function' ? pageOf(options.page, {}) : options.page;
    void platform.navigator.push(spec);
  }
  // Strict mode mounts every page twice and runs its effects twice, as development builds do:
  // a page that creates in render and disposes in a cleanup fails here first.
  const view = render(
    <React.StrictMode>
      <HoldersProvider registry={registry}>
        <PlatformProvider platform={platform}>
          <RootHosts>
            <AppNavigator
              routeGenerator={routes}
              initialRouteName={options.initialRoute ?? '/'}
              observers={options.observers}
              animated={options.animated ?? false}
              pageBoundary={options.pageBoundary}
            />
          </RootHosts>
        </PlatformProvider>
      </HoldersProvider>
    </React.StrictMode>,
  );
  return Object.assign(view, { platform, registry, navigator: platform.navigator });
}
