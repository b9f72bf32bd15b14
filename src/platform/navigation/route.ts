import type { ReactNode } from 'react';
import type { Scope } from './scope';

/** Registers a page's controllers in its route's scope before the page is built. */
export interface Binding {
  dependencies(scope: Scope): void;
}

/** One page to push. `fullscreenDialog` routes come up from below instead of from the right. */
export interface Route {
  readonly name?: string;
  readonly build: () => ReactNode;
  readonly binding?: Binding | null;
  readonly fullscreenDialog?: boolean;
  /**
   * The page's address (a path), read from its instances as they change; absent or null for a
   * page that is not a place (a dialog, a viewer), which keeps the address of the page below.
   */
  readonly place?: ((scope: Scope) => string | null) | null;
}

/** Answers whether the system back action may pop the page; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

/** Takes the system back action (answers true) or lets it through (false), before any page. */
export type BackInterceptor = () => boolean;

/** How a system back action ended. `root`: allowed, but there is no page to pop. */
export type BackOutcome = 'popped' | 'refused' | 'root';

export function routeLabel(route: Route, key: number): string {
  return route.name ? `route "${route.name}"` : `route #${key}`;
}

/** A route on the stack: its page, its scope and the caller waiting for its result. */
export class RouteEntry {
  private readonly backHandlers: BackHandler[] = [];

  constructor(
    readonly key: number,
    readonly route: Route,
    readonly scope: Scope,
    /** Pushed after start-up, so it slides in; the first page does not. */
    readonly animateIn: boolean,
    private readonly settle: (result: unknown) => void,
  ) {}

  /** Adds a handler; the returned function removes it again. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** Asks the handlers, newest first; the first refusal wins. */
  async allowsBack(): Promise<boolean> {
    for (const handler of [...this.backHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** The page's address now, null when it is not a place or its instances have ended. */
  get place(): string | null {
    if (this.scope.closed) return null;
    return this.route.place?.(this.scope) ?? null;
  }

  /** Hands the result to the pusher and ends the route's instances. Called once by the navigator. */
  end(result: unknown): void {
    this.settle(result);
    this.scope.dispose();
  }
}
