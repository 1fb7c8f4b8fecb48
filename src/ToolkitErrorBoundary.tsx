import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from './platform/PlatformContext';

type ErrorHandler = (error: unknown) => void;

let handler: ErrorHandler | null = null;

/** Where toolkit errors go: the installed handler, or the console until one is installed. */
export function reportToolkitError(error: unknown): void {
  if (handler) handler(error);
  else console.error(error);
}

export type ErrorEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Sends every toolkit error to `report`: render errors caught by the boundary below, and in the
 * browser (`target`, the window) uncaught errors and unhandled rejections; without one, React
 * Native's global handler.
 * Returns the uninstall.
 */
export function installToolkitErrorHook(
  report: ErrorHandler,
  target: ErrorEventTarget | null = globalThis.window ?? null,
): () => void {
  handler = report;
  const uninstallers: (() => void)[] = [() => handler === report && (handler = null)];
  if (target && typeof target.addEventListener === 'function') {
    const onError = ((event: ErrorEvent) => report(event.error ?? event.message)) as EventListener;
    const onRejection = ((event: PromiseRejectionEvent) => report(event.reason)) as EventListener;
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    uninstallers.push(() => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    });
  } else {
    const errorUtils = (globalThis as { ErrorUtils?: ReactNativeErrorUtils }).ErrorUtils;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        report(error);
        previous(error, isFatal);
      });
      uninstallers.push(() => errorUtils.setGlobalHandler(previous));
    }
  }
  return () => {
    for (const u of uninstallers) u();
  };
}

interface ReactNativeErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface Props {
  children?: React.ReactNode;
  /** A change of this value gives the failed tree another try (the navigator's version, say). */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  /** The reset key at the time of the failure, once recorded. */
  failedAt: { key: unknown } | null;
}

/** Catches render errors below it, reports them, and shows an empty grey area instead. */
export class ToolkitErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, failedAt: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return null;
    if (state.failedAt === null) return { failedAt: { key: props.resetKey } };
    if (props.resetKey !== state.failedAt.key) return { failed: false, failedAt: null };
    return null;
  }

  componentDidCatch(error: unknown): void {
    reportToolkitError(error);
  }

  render() {
    if (this.state.failed) return <View style={styles.failed} testID="toolkit-error" />;
    return this.props.children;
  }
}

/** A failed page gets another try as soon as the navigator moves. */
export function RetryingErrorBoundary({ children }: { children: React.ReactNode }) {
  const { navigator } = usePlatform();
  const version = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
    () => navigator.version,
  );
  return <ToolkitErrorBoundary resetKey={version}>{children}</ToolkitErrorBoundary>;
}

const styles = StyleSheet.create({ failed: { flex: 1, backgroundColor: '#9E9E9E' } });
