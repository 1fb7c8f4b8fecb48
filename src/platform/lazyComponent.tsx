import React, { lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

/**
 * A component whose code is loaded the first time it is drawn (a blank white box until then), so
 * that the first page does not wait for the code of everything after it. The web export puts each
 * such module in a chunk of its own; on phones it is all one bundle anyway.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  let pending: Promise<{ default: React.ComponentType<P> }> | undefined;
  let loaded: React.ComponentType<P> | undefined;
  const loadOnce = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    // A failed load is tried again the next time rather than remembered.
    pending.catch(() => (pending = undefined));
    return pending;
  };
  const Lazy = lazy(loadOnce);
  function Loaded(props: P) {
    // Code already here (preloaded, or drawn before) is drawn at once: suspending on it would hold
    // the content back for React's reveal throttle, about 300 ms. Chosen once per instance, so that
    // an instance never switches trees.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Loaded.displayName = name;
  Loaded.preload = () => void loadOnce().catch(() => undefined);
  return Loaded;
}

/**
 * Starts loading a lazy component's code ahead of its first draw, when a page knows it comes next;
 * does nothing for a component that is not lazy (on phones everything is in the bundle).
 */
export function preloadComponent<P>(component: React.ComponentType<P>): void {
  (component as { preload?: () => void }).preload?.();
}
