import type React from 'react';

/** Route arguments: a map from text keys to values. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/**
 * The app's named routes and the arguments each takes (`undefined`: none). Empty here: the route
 * table fills it in by declaration merging, so that a wrong name or argument fails the typecheck.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteMap {}

export type RouteName = keyof RouteMap & string;

/** How a page comes in: from the right or from the bottom; absent means the stack's platform default. */
export type PageTransition = 'right' | 'bottom';

/** A page to show: its component, the values it is built with, and how it enters. */
export interface PageSpec {
  // Specs of different pages go through one stack, so the props type is erased here; page() keeps it checked.
  readonly component: React.ComponentType<never>;
  readonly props: object;
  readonly transition?: PageTransition;
  /** The name observers see; absent means the route carries none. */
  readonly name?: string;
}

/** Builds a page spec with its props checked against the component. */
export function page<P extends object>(
  component: React.ComponentType<P>,
  props: P,
  options: { transition?: PageTransition; name?: string } = {},
): PageSpec {
  return { component: component as React.ComponentType<never>, props, ...options };
}

/** The app's route table: the page for a name and its arguments. It may throw for bad arguments. */
export type RouteGenerator = (name: string, args: RouteArgs | undefined) => PageSpec;

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigator: a page, or a dialog or bottom sheet shown above the page below it. */
export interface RouteInfo {
  readonly key: string;
  readonly kind: RouteKind;
  /** The name observers see (absent when the route carries none). */
  readonly name?: string;
  /** The name the page was pushed under, for named pushes. */
  readonly pushedAs?: string;
  readonly args?: RouteArgs;
}

/** Decides, from the top down, where a removal stops: true keeps that route and everything below it. */
export type RoutePredicate = (route: RouteInfo) => boolean;

/** Removes every route below the pushed one. */
export const removeAll: RoutePredicate = () => false;

/** Page changes only; dialogs and sheets are not reported. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}

/** True means the page handled the back action and stays; false lets the navigator go back. */
export type BackActionHandler = () => boolean | Promise<boolean>;

/** What a system back action did. */
export type SystemBackOutcome = 'refused' | 'popped' | 'exited';

/**
 * The root navigator (the app's navigator key): code without a screen of its own navigates and opens
 * dialogs through it. Every push answers with the result its route is popped with (undefined when the
 * route is removed or popped without one). A named push whose generator throws throws at the call.
 */
export interface NavigatorPort {
  pushNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    ...args: undefined extends RouteMap[N] ? [args?: RouteMap[N]] : [args: RouteMap[N]]
  ): Promise<T | undefined>;
  push<T = unknown>(page: PageSpec): Promise<T | undefined>;
  /** Replaces the top route (a page, dialog or sheet); the replaced one answers with `result`. */
  replaceNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    args: RouteMap[N],
    result?: unknown,
  ): Promise<T | undefined>;
  replace<T = unknown>(page: PageSpec, result?: unknown): Promise<T | undefined>;
  /**
   * Replaces the page with that key wherever it stands; what was pushed above it stays. Nothing
   * happens when the page is gone already (the answer is then undefined at once).
   */
  replaceRouteNamed<T = unknown, N extends RouteName = RouteName>(
    routeKey: string,
    name: N,
    args: RouteMap[N],
    result?: unknown,
  ): Promise<T | undefined>;
  /** Pushes, then removes the routes below the new one until `until` keeps one. */
  pushNamedAndRemoveUntil<T = unknown, N extends RouteName = RouteName>(
    name: N,
    args: RouteMap[N],
    until: RoutePredicate,
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(page: PageSpec, until: RoutePredicate): Promise<T | undefined>;
  /** Closes the top route with `result`; the bottom page is never popped. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Asks the top route whether it may go (a page's back action, a dialog's dismissible flag) and pops when it may. */
  maybePop(result?: unknown): Promise<boolean>;
  /** The phone's back button: maybePop, and on the bottom page leaving the app. */
  systemBack(): Promise<SystemBackOutcome>;
  /** The name the top page was pushed under, else its own name. */
  currentRouteName(): string | undefined;
  /** The stack, bottom first. */
  routes(): readonly RouteInfo[];
  /**
   * Aborted when the route with that key leaves the stack (popped, replaced, removed); already
   * aborted for a key that is not on it. Work a page starts checks it before it acts.
   */
  pageSignal(routeKey: string): AbortSignal;
}
