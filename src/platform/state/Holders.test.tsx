/*
 * Renders one component with useWatch and one with useRead on the same holder, and counts how
 * often each is built as the holder changes with and without a notification.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { HolderRegistry, HoldersProvider, useRead, useWatch } from './Holders';

class Counter extends ChangeNotifier {
  value = 0;
  bump(notify: boolean) {
    this.value += 1;
    if (notify) this.notifyListeners();
  }
}

describe('watch and read', () => {
  it('rebuilds a watcher on each notification, and a reader never', () => {
    const registry = new HolderRegistry({}, [Counter]);
    const builds = { watch: 0, read: 0 };
    function Watcher() {
      builds.watch += 1;
      return <Text testID="w">{useWatch(Counter).value}</Text>;
    }
    function Reader() {
      builds.read += 1;
      return <Text testID="r">{useRead(Counter).value}</Text>;
    }
    const view = render(
      <HoldersProvider registry={registry}>
        <Watcher />
        <Reader />
      </HoldersProvider>,
    );
    const counter = registry.get(Counter);
    act(() => counter.bump(true));
    // Raises the value to 2 without telling anyone, so the watcher still shows 1 until the next
    // notification.
    act(() => counter.bump(false));
    act(() => counter.bump(true));
    expect(screen.getByTestId('w')).toHaveTextContent('3');
    expect(screen.getByTestId('r')).toHaveTextContent('0');
    // The watcher is built once on mounting and once for each of the two notifications; the reader
    // keeps its first build and so still shows 0.
    expect(builds).toEqual({ watch: 3, read: 1 });
    view.unmount();
    // Unmounting must run the cleanup that useWatch returns, or the holder would keep calling a
    // component that is gone.
    expect(counter.hasListeners).toBe(false);
  });
});
