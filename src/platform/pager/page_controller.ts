/** What a pager view offers its controller while it is on screen. */
export interface PageClient {
  /** The page the view shows, or is sliding towards. */
  readonly page: number;
  readonly pageCount: number;
  jumpTo(page: number): void;
  animateTo(page: number, durationMs: number): Promise<void>;
}

export interface PageControllerOptions {
  /** Page shown when a view first attaches. */
  readonly initialPage?: number;
  /** When true (the default), a view built anew starts where the last one was; else at initialPage. */
  readonly keepPage?: boolean;
}

/**
 * A position handle on one horizontally swiping pager of whole-width pages. The view attaches
 * itself while mounted; screens read and move the page through the handle.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  private client: PageClient | null = null;
  /** Where the next view starts. */
  private kept: number;

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = wholePage(options.initialPage ?? 0);
    this.keepPage = options.keepPage ?? true;
    this.kept = this.initialPage;
  }

  /** Whether a view is attached. */
  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The current page; without a view, the page the next view starts at. */
  get page(): number {
    return this.client?.page ?? this.kept;
  }

  /** Shows `page` at once, without a slide. Without a view, the next view starts there. */
  jumpToPage(page: number): void {
    const target = wholePage(page);
    if (this.client === null) this.kept = target;
    else this.client.jumpTo(clampPage(target, this.client.pageCount));
  }

  /** Slides to `page` over `durationMs`; resolves when it has settled (at once without a view). */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const target = wholePage(page);
    if (this.client === null) {
      this.kept = target;
      return Promise.resolve();
    }
    return this.client.animateTo(clampPage(target, this.client.pageCount), Math.max(0, durationMs));
  }

  /** Called by the view; returns the detach function. A second view replaces the first. */
  attach(client: PageClient): () => void {
    this.client = client;
    return () => {
      if (this.client !== client) return;
      this.kept = this.keepPage ? client.page : this.initialPage;
      this.client = null;
    };
  }
}

function wholePage(page: number): number {
  return Number.isFinite(page) ? Math.max(0, Math.trunc(page)) : 0;
}

/** A page the view has, the last one for anything past the end. */
export function clampPage(page: number, count: number): number {
  return count <= 0 ? 0 : Math.min(wholePage(page), count - 1);
}
