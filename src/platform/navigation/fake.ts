import { StackNavigator, type StackNavigatorOptions } from './StackNavigator';
import type { PageSpec, RouteArgs, RoutePredicate, SystemBackOutcome } from './types';

export type NavigatorCall =
  | { op: 'pushNamed'; name: string; args?: RouteArgs }
  | { op: 'push'; page: PageSpec }
  | { op: 'replaceNamed'; name: string; args?: RouteArgs; result?: unknown }
  | { op: 'replace'; page: PageSpec; result?: unknown }
  | { op: 'replaceRouteNamed'; routeKey: string; name: string; args?: RouteArgs; result?: unknown }
  | { op: 'pushNamedAndRemoveUntil'; name: string; args?: RouteArgs }
  | { op: 'pushAndRemoveUntil'; page: PageSpec }
  | { op: 'pop'; result?: unknown }
  | { op: 'maybePop'; result?: unknown }
  | { op: 'systemBack' };

/**
 * The navigator for tests. It keeps the same stack as the real one, so a screen test can bind it to
 * AppNavigator; without a route table (holder tests) named pushes just go on the stack. It records
 * every call, can answer pushes of a name at once, and counts requests to leave the app.
 */
export class FakeNavigator extends StackNavigator {
  readonly calls: NavigatorCall[] = [];
  exitRequests = 0;
  private readonly answers = new Map<string, unknown[]>();

  constructor(options: StackNavigatorOptions = {}) {
    super({
      exitApp: () => {
        this.exitRequests += 1;
        options.exitApp?.();
      },
    });
  }

  /** The next push of `name` is popped with `result` as soon as it is on the stack; several queue up. */
  answerNamed(name: string, result: unknown): this {
    const queue = this.answers.get(name) ?? [];
    queue.push(result);
    this.answers.set(name, queue);
    return this;
  }

  /** The names the stack's pages were pushed under, bottom first (undefined for direct pages). */
  pageNames(): (string | undefined)[] {
    return this.pageEntries().map((e) => e.pushedAs ?? e.name);
  }

  /** The calls of one kind, in order. */
  callsOf<K extends NavigatorCall['op']>(op: K): Extract<NavigatorCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<NavigatorCall, { op: K }> => c.op === op);
  }

  override pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push(withArgs({ op: 'pushNamed', name }, args));
    return this.answered(name, super.pushNamed<T>(name, args));
  }

  override push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    this.calls.push({ op: 'push', page });
    return super.push<T>(page);
  }

  override replaceNamed<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined> {
    this.calls.push(withArgs({ op: 'replaceNamed', name, result }, args));
    return this.answered(name, super.replaceNamed<T>(name, args, result));
  }

  override replace<T = unknown>(page: PageSpec, result?: unknown): Promise<T | undefined> {
    this.calls.push({ op: 'replace', page, result });
    return super.replace<T>(page, result);
  }

  override replaceRouteNamed<T = unknown>(
    routeKey: string,
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    this.calls.push(withArgs({ op: 'replaceRouteNamed', routeKey, name, result }, args));
    return this.answered(name, super.replaceRouteNamed<T>(routeKey, name, args, result));
  }

  override pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    args: RouteArgs | undefined,
    until: RoutePredicate,
  ): Promise<T | undefined> {
    this.calls.push(withArgs({ op: 'pushNamedAndRemoveUntil', name }, args));
    return this.answered(name, super.pushNamedAndRemoveUntil<T>(name, args, until));
  }

  override pushAndRemoveUntil<T = unknown>(page: PageSpec, until: RoutePredicate): Promise<T | undefined> {
    this.calls.push({ op: 'pushAndRemoveUntil', page });
    return super.pushAndRemoveUntil<T>(page, until);
  }

  override pop(result?: unknown): void {
    this.calls.push({ op: 'pop', result });
    // With nothing on screen (a holder test) even the last route may go, so its push answers.
    if (!this.viewBound && !this.canPop()) this.popTop(result);
    else super.pop(result);
  }

  override maybePop(result?: unknown): Promise<boolean> {
    this.calls.push({ op: 'maybePop', result });
    return super.maybePop(result);
  }

  override systemBack(): Promise<SystemBackOutcome> {
    this.calls.push({ op: 'systemBack' });
    return super.systemBack();
  }

  protected override namedPage(name: string, args: RouteArgs | undefined): PageSpec | undefined {
    return this.routeGenerator ? this.routeGenerator(name, args) : undefined;
  }

  private answered<T>(name: string, pushed: Promise<T | undefined>): Promise<T | undefined> {
    const queue = this.answers.get(name);
    if (queue && queue.length > 0) {
      const result = queue.shift();
      // The route is on the stack now; it leaves with the scripted result.
      const top = this.routes()[this.routes().length - 1];
      if (top?.pushedAs === name) {
        if (this.canPop()) super.pop(result);
        else this.popTop(result);
      }
    }
    return pushed;
  }
}

function withArgs<C extends object>(call: C, args: RouteArgs | undefined): C & { args?: RouteArgs } {
  return args === undefined ? call : { ...call, args };
}
