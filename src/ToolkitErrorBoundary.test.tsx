/*
 * Follows errors from where they arise to the installed report function, and failed renders from
 * the empty area back to real content. Tests install a jest.fn as the receiver; those that render
 * make Page throw through the shared broken flag, then clear the flag and change something that
 * should bring another try. The receiver is held at module level by the code under test, so it
 * outlives a test unless it is uninstalled.
 */
import { renderScreen } from '../tests/support/renderScreen';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { page } from './platform/navigation/types';
import {
  installToolkitErrorHook,
  reportToolkitError,
  RetryingErrorBoundary,
  ToolkitErrorBoundary,
} from './ToolkitErrorBoundary';

let broken = true;
function Page() {
  if (broken) throw new Error('cannot lay out');
  return <Text>page</Text>;
}

let uninstall: (() => void) | undefined;
beforeEach(() => {
  broken = true;
  // React logs every caught render error itself.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Without the uninstall, a test that stops early would leave its report function installed for the
// next one. The optional call covers a test that failed before installing or has already
// uninstalled.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  jest.restoreAllMocks();
});

describe('toolkit errors', () => {
  it('go to the console until the hook is installed', () => {
    const report = jest.fn();
    reportToolkitError(new Error('too early'));
    expect(console.error).toHaveBeenCalledWith(new Error('too early'));
    uninstall = installToolkitErrorHook(report, new EventTarget());
    reportToolkitError('later');
    expect(report).toHaveBeenCalledWith('later');
  });

  it('a render error is reported, drawn as an empty area, and tried again when the reset key moves', () => {
    const report = jest.fn();
    uninstall = installToolkitErrorHook(report, new EventTarget());
    const view = render(
      <ToolkitErrorBoundary resetKey={1}>
        <Page />
      </ToolkitErrorBoundary>,
    );
    expect(report).toHaveBeenCalledWith(new Error('cannot lay out'));
    expect(screen.getByTestId('toolkit-error')).toBeTruthy();

    broken = false;
    view.rerender(
      <ToolkitErrorBoundary resetKey={1}>
        <Page />
      </ToolkitErrorBoundary>,
    );
    // Page could draw by now, but with the key still 1 the boundary stays failed and does not
    // render its children.
    expect(screen.queryByText('page')).toBeNull();
    view.rerender(
      <ToolkitErrorBoundary resetKey={2}>
        <Page />
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('without a window, goes through React Native’s global handler and keeps the previous one', () => {
    const previous = jest.fn();
    let current: (error: unknown, isFatal?: boolean) => void = previous;
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    // The setter writes current, so the test sees which handler is in force: previous, then the
    // wrapper, then previous again.
    g.ErrorUtils = { getGlobalHandler: () => current, setGlobalHandler: (h: typeof current) => (current = h) };
    try {
      const report = jest.fn();
      // Null, unlike undefined, does not trigger the parameter's default, so no window is used and
      // the ErrorUtils branch runs.
      uninstall = installToolkitErrorHook(report, null);
      act(() => current(new Error('native'), false));
      expect(report).toHaveBeenCalledWith(new Error('native'));
      expect(previous).toHaveBeenCalledWith(new Error('native'), false);
      uninstall();
      uninstall = undefined;
      expect(current).toBe(previous);
    } finally {
      g.ErrorUtils = saved;
    }
  });
});

describe('a page that fails to draw', () => {
  function Steady() {
    return <Text>the page below</Text>;
  }

  it('is reported and replaced on its own; the pages below stay, and it is tried again when the navigator moves', async () => {
    const report = jest.fn();
    uninstall = installToolkitErrorHook(report, new EventTarget());
    const { navigator } = renderScreen({ page: Steady, pageBoundary: RetryingErrorBoundary });
    await act(async () => void navigator.push(page(Page, {})));
    expect(report).toHaveBeenCalledWith(new Error('cannot lay out'));
    expect(screen.getByTestId('toolkit-error')).toBeTruthy();
    // Still drawn beneath, only hidden from the rider by the page on top.
    expect(screen.getByText('the page below', { includeHiddenElements: true })).toBeTruthy();

    broken = false;
    // RetryingErrorBoundary passes the navigator's version as the reset key, so moving on and back
    // gives Page its new try without pushing it again.
    await act(async () => void navigator.push(page(Steady, {})));
    await act(async () => navigator.pop());
    expect(screen.getByText('page')).toBeTruthy();
    await act(async () => navigator.pop());
    expect(screen.getByText('the page below')).toBeTruthy();
    expect(screen.queryByTestId('toolkit-error')).toBeNull();
  });
});
