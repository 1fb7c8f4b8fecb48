import type React from 'react';

import type {
  BackActionHandler,
  NavigatorObserver,
  NavigatorPort,
  PageSpec,
  RouteArgs,
  RouteGenerator,
  RouteInfo,
  RouteKind,
  RoutePredicate,
  SystemBackOutcome,
} from './types';

/** How a dialog or bottom sheet is drawn; the dialog port fills it in. */
export interface PopupSpec {
  readonly render: (close: (result?: unknown) => void) => React.ReactNode;
  readonly dismissible: boolean;
  readonly sheet?: {
    readonly transparentBackground?: boolean;
    readonly topRadius?: number;
    readonly liftedByKeyboard?: boolean;
    readonly fullHeight?: boolean;
  };
}

export interface RouteEntry extends RouteInfo {
  readonly spec?: PageSpec;
  readonly popup?: PopupSpec;
}

interface LiveEntry extends RouteEntry {
  settle(result: unknown): void;
  readonly left: AbortController;
}

/** The side the root uses: the route table, the view that shows the pages, and the dialog host's feed. */
export interface NavigatorBinding {
  configure(options: { routeGenerator?: RouteGenerator; observers?: readonly NavigatorObserver[] }): void;
  /** The view is told after every change of the page stack; returns the unbinding. */
  bindView(onPagesChanged: () => void): () => void;
  /** Every change of the stack, dialogs included. */
  subscribe(listener: () => void): () => void;
  /** Bumped on every change (for useSyncExternalStore). */
  readonly version: number;
  entry(key: string): RouteEntry | undefined;
  pageEntries(): readonly RouteEntry[];
  /** The dialogs and sheets above the top page, lowest first. */
  popupsAboveTopPage(): readonly RouteEntry[];
  openPopup(kind: Exclude<RouteKind, 'page'>, popup: PopupSpec): Promise<unknown>;
  /** Closes that dialog or sheet wherever it stands; false when it is gone already. */
  closePopup(key: string, result?: unknown): boolean;
  registerBackAction(routeKey: string, handler: BackActionHandler): () => void;
  /** The view dropped these pages on its own (a gesture, its own back handling): drop them here too. */
  pagesLost(keys: readonly string[]): void;
}

export interface StackNavigatorOptions {
  /** Leaves the app when the system back action reaches the bottom page. */
  exitApp?: () => void;
}

/**
 * The root navigator's stack, kept here rather than in the view: pages, dialogs and sheets in one
 * list, as the app sees them. The view (AppNavigator) draws the pages; the dialog host draws the
 * dialogs and sheets standing above the top page.
 */
export class StackNavigator implements NavigatorPort, NavigatorBinding {
  protected routeGenerator: RouteGenerator | undefined;
  private observers: readonly NavigatorObserver[] = [];
  private readonly stack: LiveEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backActions = new Map<string, BackActionHandler[]>();
  private view: (() => void) | undefined;
  private nextKey = 1;
  private changes = 0;

  constructor(private readonly options: StackNavigatorOptions = {}) {}

  // ---- the app's side

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.pushEntry(this.namedPage(name, args), name, args) as Promise<T | undefined>;
  }

  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return this.pushEntry(page) as Promise<T | undefined>;
  }

  replaceNamed<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined> {
    return this.replaceEntry(this.namedPage(name, args), result, name, args) as Promise<T | undefined>;
  }

  replace<T = unknown>(page: PageSpec, result?: unknown): Promise<T | undefined> {
    return this.replaceEntry(page, result) as Promise<T | undefined>;
  }

  replaceRouteNamed<T = unknown>(
    routeKey: string,
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    const spec = this.namedPage(name, args);
    const at = this.stack.findIndex((e) => e.key === routeKey && e.kind === 'page');
    if (at < 0) return Promise.resolve(undefined);
    return this.replaceEntry(spec, result, name, args, at) as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    args: RouteArgs | undefined,
    until: RoutePredicate,
  ): Promise<T | undefined> {
    return this.pushRemovingUntil(this.namedPage(name, args), until, name, args) as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(page: PageSpec, until: RoutePredicate): Promise<T | undefined> {
    return this.pushRemovingUntil(page, until) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    // The bottom page stays: popping it would leave an empty screen.
    if (this.canPop()) this.popTop(result);
  }

  /** Removes the top route, whatever it is. */
  protected popTop(result: unknown): void {
    const top = this.stack.pop();
    if (!top) return;
    top.settle(result);
    if (top.kind === 'page') {
      const below = this.topPage();
      for (const o of this.observers) o.didPop?.(info(top), below && info(below));
    }
    this.changed(top.kind === 'page');
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.tryPop(result)) !== 'bubble';
  }

  async systemBack(): Promise<SystemBackOutcome> {
    const outcome = await this.tryPop(undefined);
    if (outcome !== 'bubble') return outcome;
    this.options.exitApp?.();
    return 'exited';
  }

  currentRouteName(): string | undefined {
    const top = this.topPage();
    return top && (top.pushedAs ?? top.name);
  }

  routes(): readonly RouteInfo[] {
    return this.stack.map(info);
  }

  pageSignal(routeKey: string): AbortSignal {
    return this.stack.find((e) => e.key === routeKey)?.left.signal ?? AbortSignal.abort();
  }

  // ---- the root's side

  configure(options: { routeGenerator?: RouteGenerator; observers?: readonly NavigatorObserver[] }): void {
    if (options.routeGenerator) this.routeGenerator = options.routeGenerator;
    if (options.observers) this.observers = options.observers;
  }

  protected get viewBound(): boolean {
    return this.view !== undefined;
  }

  bindView(onPagesChanged: () => void): () => void {
    this.view = onPagesChanged;
    return () => {
      if (this.view === onPagesChanged) this.view = undefined;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get version(): number {
    return this.changes;
  }

  entry(key: string): RouteEntry | undefined {
    return this.stack.find((e) => e.key === key);
  }

  pageEntries(): readonly RouteEntry[] {
    return this.stack.filter((e) => e.kind === 'page');
  }

  popupsAboveTopPage(): readonly RouteEntry[] {
    const out: RouteEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0 && this.stack[i].kind !== 'page'; i -= 1) out.unshift(this.stack[i]);
    return out;
  }

  openPopup(kind: Exclude<RouteKind, 'page'>, popup: PopupSpec): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack.push(this.makeEntry({ kind, popup }, resolve));
      this.changed(false);
    });
  }

  closePopup(key: string, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0 || this.stack[i].kind === 'page') return false;
    const [gone] = this.stack.splice(i, 1);
    gone.settle(result);
    this.changed(false);
    return true;
  }

  registerBackAction(routeKey: string, handler: BackActionHandler): () => void {
    const list = this.backActions.get(routeKey) ?? [];
    list.push(handler);
    this.backActions.set(routeKey, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && this.backActions.get(routeKey) === list) this.backActions.delete(routeKey);
    };
  }

  pagesLost(keys: readonly string[]): void {
    const lost = new Set(keys);
    // The bottom page stays whatever the view did.
    const gone = this.stack.filter((e, i) => i > 0 && e.kind === 'page' && lost.has(e.key));
    if (gone.length === 0) return;
    for (const e of gone) {
      this.stack.splice(this.stack.indexOf(e), 1);
      e.settle(undefined);
      const below = this.topPage();
      for (const o of this.observers) o.didPop?.(info(e), below && info(below));
    }
    this.changed(false);
  }

  // ---- inside

  /** The page for a named push; undefined only where a subclass allows pushes without a route table. */
  protected namedPage(name: string, args: RouteArgs | undefined): PageSpec | undefined {
    if (!this.routeGenerator) throw new Error(`No route table to open "${name}"`);
    return this.routeGenerator(name, args);
  }

  private async tryPop(result: unknown): Promise<'refused' | 'popped' | 'bubble'> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return 'bubble';
    if (top.kind !== 'page') {
      if (!top.popup?.dismissible) return 'refused';
      this.closePopup(top.key, undefined);
      return 'popped';
    }
    const handlers = this.backActions.get(top.key);
    const handler = handlers?.[handlers.length - 1];
    if (handler && (await handler())) return 'refused';
    if (!this.canPop()) return 'bubble';
    // The handler may have navigated itself while we waited.
    if (this.stack[this.stack.length - 1] === top) this.pop(result);
    return 'popped';
  }

  private pushEntry(spec: PageSpec | undefined, pushedAs?: string, args?: RouteArgs): Promise<unknown> {
    return new Promise((resolve) => {
      const previous = this.topPage();
      const entry = this.makeEntry({ kind: 'page', spec, name: spec?.name, pushedAs, args }, resolve);
      this.stack.push(entry);
      for (const o of this.observers) o.didPush?.(info(entry), previous && info(previous));
      this.changed(true);
    });
  }

  /** Replaces the route at `at` (the top one by default). */
  private replaceEntry(
    spec: PageSpec | undefined,
    result: unknown,
    pushedAs?: string,
    args?: RouteArgs,
    at = this.stack.length - 1,
  ) {
    return new Promise((resolve) => {
      const entry = this.makeEntry({ kind: 'page', spec, name: spec?.name, pushedAs, args }, resolve);
      const [old] = at < 0 ? [] : this.stack.splice(at, 1, entry);
      if (!old) this.stack.push(entry);
      old?.settle(result);
      const oldInfo = old && old.kind === 'page' ? info(old) : undefined;
      for (const o of this.observers) o.didReplace?.(info(entry), oldInfo);
      this.changed(true);
    });
  }

  private pushRemovingUntil(spec: PageSpec | undefined, until: RoutePredicate, pushedAs?: string, args?: RouteArgs) {
    return new Promise((resolve) => {
      const previous = this.topPage();
      const entry = this.makeEntry({ kind: 'page', spec, name: spec?.name, pushedAs, args }, resolve);
      this.stack.push(entry);
      for (const o of this.observers) o.didPush?.(info(entry), previous && info(previous));
      for (let i = this.stack.length - 2; i >= 0 && !until(info(this.stack[i])); i -= 1) {
        const [gone] = this.stack.splice(i, 1);
        gone.settle(undefined);
        if (gone.kind === 'page') {
          const below = this.stack
            .slice(0, i)
            .reverse()
            .find((e) => e.kind === 'page');
          for (const o of this.observers) o.didRemove?.(info(gone), below && info(below));
        }
      }
      this.changed(true);
    });
  }

  private makeEntry(fields: Omit<RouteEntry, 'key'>, resolve: (v: unknown) => void): LiveEntry {
    let settled = false;
    const key = `route-${this.nextKey++}`;
    const left = new AbortController();
    return {
      ...fields,
      key,
      left,
      settle: (result: unknown) => {
        if (settled) return;
        settled = true;
        this.backActions.delete(key);
        // Before the answer: whoever awaited the push sees the page as gone.
        left.abort();
        resolve(result);
      },
    };
  }

  private topPage(): LiveEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  private changed(pagesChanged: boolean): void {
    this.changes += 1;
    if (pagesChanged) this.view?.();
    for (const l of [...this.listeners]) l();
  }
}

function info(e: RouteEntry): RouteInfo {
  const out: { -readonly [K in keyof RouteInfo]: RouteInfo[K] } = { key: e.key, kind: e.kind };
  if (e.name !== undefined) out.name = e.name;
  if (e.pushedAs !== undefined) out.pushedAs = e.pushedAs;
  if (e.args !== undefined) out.args = e.args;
  return out;
}
