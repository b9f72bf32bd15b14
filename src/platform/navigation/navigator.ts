import { action, computed, makeObservable, observableShallow } from 'mobx';
import { rethrowLater } from './rethrow_later';
import { RouteEntry, routeLabel, type BackInterceptor, type BackOutcome, type Route } from './route';
import { Scope, type ClassKey } from './scope';

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 250;

/**
 * The app's one route stack. The bottom route is the first page; every other route was pushed
 * and hands a result (or null) to its pusher when it leaves.
 */
export class AppNavigator {
  stack: RouteEntry[] = [];
  /** Routes just popped from the top, kept while they slide out. */
  exiting: RouteEntry[] = [];
  private nextKey = 1;
  private pendingBack: Promise<BackOutcome> | null = null;
  /** Pop-ups above the pages (menus, dialogs), newest last; each may take the back action. */
  private readonly interceptors: BackInterceptor[] = [];

  constructor(readonly transitionMs: number = PAGE_TRANSITION_MS) {
    makeObservable(this, {
      stack: observableShallow,
      exiting: observableShallow,
      top: computed,
      canGoBack: computed,
      setRoot: action,
      push: action,
      pop: action,
      remove: action,
      finishExit: action,
    });
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Makes `route` the first page, ending every route there was. */
  setRoot(route: Route): void {
    const entry = this.makeEntry(route, false, () => {});
    route.binding?.dependencies(entry.scope);
    const old = this.stack.splice(0).reverse();
    for (const gone of old) gone.end(null);
    this.exiting.splice(0);
    this.stack.push(entry);
  }

  /**
   * Pushes `route`; its binding fills the route's scope before the page is built. Resolves with
   * the result the page is popped with, null when it leaves without one.
   */
  push<R = unknown>(route: Route): Promise<R | null> {
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<R | null>((resolve) => {
      settle = (value) => resolve(value === undefined ? null : (value as R));
    });
    const entry = this.makeEntry(route, true, (value) => settle(value));
    try {
      route.binding?.dependencies(entry.scope);
    } catch (error) {
      entry.scope.dispose();
      return Promise.reject(error);
    }
    this.stack.push(entry);
    return result;
  }

  /** Pops the top page with `result`. The first page is never popped; answers whether a page left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top !== null && this.remove(top, result);
  }

  /**
   * Takes `entry` off the stack wherever it is, so a page closing itself twice (a double tap)
   * cannot pop the page below it. The first page stays.
   */
  remove(entry: RouteEntry, result?: unknown): boolean {
    const at = this.stack.indexOf(entry);
    if (at <= 0) return false;
    const wasTop = at === this.stack.length - 1;
    this.stack.splice(at, 1);
    entry.end(result);
    if (wasTop) {
      this.exiting.push(entry);
      setTimeout(() => this.finishExit(entry), this.transitionMs);
    }
    return true;
  }

  finishExit(entry: RouteEntry): void {
    const at = this.exiting.indexOf(entry);
    if (at >= 0) this.exiting.splice(at, 1);
  }

  /**
   * Lets `interceptor` take the system back action before any page hears of it, while it is
   * registered (an open pop-up closes instead of the page going back). Returns the remover.
   */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const at = this.interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /**
   * The system back action: an open pop-up takes it first (newest first); otherwise asks the top
   * page's back handlers and pops it without a result when they allow. A back that arrives
   * while the handlers are still deciding joins that one.
   */
  back(): Promise<BackOutcome> {
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor()) return Promise.resolve('refused');
    }
    if (this.pendingBack) return this.pendingBack;
    const entry = this.top;
    if (entry === null) return Promise.resolve('root');
    const run = this.decideBack(entry).finally(() => {
      this.pendingBack = null;
    });
    this.pendingBack = run;
    return run;
  }

  /** The instance of `key` from the top route down to the first page. */
  find<T extends object>(key: ClassKey<T>): T {
    const top = this.top;
    if (top === null) throw new Error(`find(${key.name}): no page is open yet.`);
    return top.scope.find(key);
  }

  /** The instance of `key` from `entry` down, for views that live in a route below the top. */
  findFrom<T extends object>(entry: RouteEntry, key: ClassKey<T>): T {
    return entry.scope.find(key);
  }

  private async decideBack(entry: RouteEntry): Promise<BackOutcome> {
    let allowed: boolean;
    try {
      allowed = await entry.allowsBack();
    } catch (error) {
      rethrowLater(error);
      allowed = false;
    }
    // The page may have closed itself while its handler was deciding; then nothing is left to pop.
    if (!allowed || this.top !== entry) return 'refused';
    if (!this.canGoBack) return 'root';
    this.remove(entry, null);
    return 'popped';
  }

  private makeEntry(route: Route, animateIn: boolean, settle: (result: unknown) => void): RouteEntry {
    const key = this.nextKey++;
    let entry: RouteEntry | null = null;
    const scope = new Scope(routeLabel(route, key), (wanted) => (entry === null ? undefined : this.findBelow(entry, wanted)));
    entry = new RouteEntry(key, route, scope, animateIn, settle);
    return entry;
  }

  private findBelow(entry: RouteEntry, key: ClassKey<object>): object | undefined {
    const at = this.stack.indexOf(entry);
    // Not on the stack yet: its binding is running, so everything already there is below it.
    const start = at >= 0 ? at - 1 : this.stack.length - 1;
    for (let i = start; i >= 0; i--) {
      const found = this.stack[i]?.scope.findOwn(key);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}

export const appNavigator = new AppNavigator();

/** Looks `key` up from the top route down to the first page; throws when nothing has it. */
export function find<T extends object>(key: ClassKey<T>): T {
  return appNavigator.find(key);
}
