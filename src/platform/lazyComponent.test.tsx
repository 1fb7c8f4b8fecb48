/*
 * Checks both paths of a lazy component: code that arrived before the first render is drawn
 * synchronously, and code still on its way leaves the fallback up until its promise resolves.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyComponent, preloadComponent } from './lazyComponent';

function Map({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a lazily loaded component', () => {
  it('is drawn in the first render once its code is here, with no fallback in between', async () => {
    const Lazy = lazyComponent('Map', () => Promise.resolve(Map));
    preloadComponent(Lazy);
    // The component is stored in a promise callback, so microtasks must run before the render; an
    // instance mounted earlier would keep the suspending tree.
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy label="the map" />);
    // Synchronously: a suspended first render would show the blank fallback here.
    expect(screen.getByText('the map')).toBeTruthy();
  });

  it('shows the fallback until code that was not loaded yet arrives', async () => {
    // Assigned when the loader is called, which the first render does, so `arrive` may be called
    // only after `render`.
    let arrive!: (c: typeof Map) => void;
    const Lazy = lazyComponent('Map', () => new Promise<typeof Map>((r) => (arrive = r)));
    render(<Lazy label="the map" />);
    expect(screen.queryByText('the map')).toBeNull();
    arrive(Map);
    expect(await screen.findByText('the map')).toBeTruthy();
  });
});
