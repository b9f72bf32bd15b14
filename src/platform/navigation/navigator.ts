import { action, computed, makeObservable, observableShallow } from 'mobx';
import { PressGate } from './press_gate';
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
  /** Which presses reach the pages: none while a page moves. */
  readonly presses = new PressGate();
  /** Pop-ups above the pages (menus, dialogs), newest last; each may take the back action. */
  private interceptors: BackInterceptor[] = [];
  private nextKey = 1;
  private pendingBack: Promise<BackOutcome> | null = null;
  /** The open on its way, if any: a tap asked for a page whose code or record is still coming. */
  private pendingOpen: object | null = null;

  constructor(readonly transitionMs: number = PAGE_TRANSITION_MS) {
    makeObservable<AppNavigator, 'interceptors' | 'takeInterceptor'>(this, {
      stack: observableShallow,
      exiting: observableShallow,
      interceptors: observableShallow,
      top: computed,
      canGoBack: computed,
      address: computed,
      setRoot: action,
      push: action,
      pop: action,
      remove: action,
      popTo: action,
      replace: action,
      finishExit: action,
      addBackInterceptor: action,
      takeInterceptor: action,
    });
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** The address of the top-most page that is a place; null when none is. */
  get address(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const place = this.stack[i]?.place ?? null;
      if (place !== null) return place;
    }
    return null;
  }

  /** Pop-ups open above the pages, each waiting to take a back action. */
  get openPopUps(): number {
    return this.interceptors.length;
  }

  /** Whether an open is on its way (see `open`); taps that would open or switch pages wait for it. */
  get opening(): boolean {
    return this.pendingOpen !== null;
  }

  /**
   * One tap, one page: pushes the route `prepare` comes back with, unless another open is still
   * on its way, in which case nothing happens (null at once, `prepare` not called). The route
   * goes over the page that was on top when the open began; when that page has left meanwhile
   * (back was pressed), the route is dropped and `signal` aborts, so that what was started for
   * it can be let go. Resolves with the page's result, null without one; `pushed` hears of the
   * page as soon as it is on the stack (an opener that goes on to open a page over it).
   */
  async open<R = unknown>(
    prepare: (signal: AbortSignal) => Route | null | Promise<Route | null>,
    pushed?: (entry: RouteEntry) => void,
  ): Promise<R | null> {
    if (this.pendingOpen !== null) return null;
    const token = {};
    const origin = this.top;
    const dropped = new AbortController();
    this.pendingOpen = token;
    let route: Route | null;
    try {
      route = await prepare(dropped.signal);
    } finally {
      if (this.pendingOpen === token) this.pendingOpen = null;
    }
    if (route === null) return null;
    if (this.top !== origin) {
      dropped.abort();
      return null;
    }
    const result = this.push<R>(route);
    if (this.top !== null) pushed?.(this.top);
    return result;
  }

  /** Runs `action` (a tap that switches what a page shows) unless an open is on its way. */
  unlessOpening(action: () => void): void {
    if (!this.opening) action();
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
    this.presses.notePageChange();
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
    this.presses.notePageChange();
    entry.end(result);
    if (wasTop) {
      this.exiting.push(entry);
      setTimeout(() => this.finishExit(entry), this.transitionMs);
    }
    return true;
  }

  /** Pops every page above `entry`, each without a result; answers whether `entry` is on the stack. */
  popTo(entry: RouteEntry): boolean {
    if (!this.stack.includes(entry)) return false;
    while (this.top !== entry && this.top !== null) this.remove(this.top, null);
    return true;
  }

  /**
   * Puts `route` where `entry` is, in place and without a slide (a page that becomes the one it
   * stood for, say once its record has come); `entry` ends without a result. The first page stays.
   */
  replace(entry: RouteEntry, route: Route): boolean {
    const at = this.stack.indexOf(entry);
    if (at <= 0) return false;
    const next = this.makeEntry(route, false, () => {});
    route.binding?.dependencies(next.scope);
    this.stack.splice(at, 1, next);
    this.presses.notePageChange();
    entry.end(null);
    return true;
  }

  finishExit(entry: RouteEntry): void {
    const at = this.exiting.indexOf(entry);
    if (at >= 0) this.exiting.splice(at, 1);
  }

  /**
   * Lets `interceptor` take the system back action before any page hears of it: an open pop-up
   * closes instead of the page going back. It stands for one pop-up: once it has taken a back
   * (the pop-up closed) it is gone. Returns the remover, for a pop-up closed by other means.
   */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => this.takeInterceptor(interceptor);
  }

  private takeInterceptor(interceptor: BackInterceptor): void {
    const at = this.interceptors.lastIndexOf(interceptor);
    if (at >= 0) this.interceptors.splice(at, 1);
  }

  /**
   * The system back action: an open pop-up takes it first (newest first); otherwise asks the top
   * page's back handlers and pops it without a result when they allow. A back that arrives
   * while the handlers are still deciding joins that one.
   */
  back(): Promise<BackOutcome> {
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor()) {
        this.takeInterceptor(interceptor);
        return Promise.resolve('refused');
      }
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
    const scope = new Scope(routeLabel(route, key), (wanted) =>
      entry === null ? undefined : this.findBelow(entry, wanted),
    );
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
