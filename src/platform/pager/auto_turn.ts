/** Ancestors that take a view out of sight: a page under the top one, a hidden tab, a page under a dialog. */
const OUT_OF_SIGHT = '[inert], [aria-hidden="true"]';

/**
 * The timer that turns a carousel by itself: one turn every `delayMs`, and only while somebody
 * can see the carousel: the document is shown, some of the carousel is on screen, nothing
 * marks it or an ancestor inert or hidden (a page pushed over it, a tab switched away from),
 * and nothing holds it (a finger on it, a page it opened). No timer runs otherwise, so a phone
 * in a pocket does no work; once it may turn again, the next turn is a whole wait away.
 * Ends with `onClose()`.
 */
export class AutoTurn {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly holds = new Set<object>();
  private onScreen: boolean;
  private closed = false;
  private readonly listening = new AbortController();
  private readonly watchers: { disconnect(): void }[] = [];

  constructor(
    private readonly turn: () => void,
    private readonly delayMs: number,
    /** The carousel's own element; null: only the document's visibility counts. */
    private readonly view: Element | null = null,
    private readonly doc: Document = document,
  ) {
    // Without a way to tell, a view counts as on screen.
    this.onScreen = view === null || typeof IntersectionObserver === 'undefined';
  }

  start(): void {
    this.doc.addEventListener('visibilitychange', () => this.schedule(), { signal: this.listening.signal });
    const view = this.view;
    if (view !== null) {
      if (typeof IntersectionObserver !== 'undefined') {
        const screen = new IntersectionObserver((entries) => {
          const last = entries.at(-1);
          if (last === undefined || last.isIntersecting === this.onScreen) return;
          this.onScreen = last.isIntersecting;
          this.schedule();
        });
        screen.observe(view);
        this.watchers.push(screen);
      }
      // Any ancestor may be marked at any time; the document is watched so a view moved elsewhere is still seen.
      let covered = this.covered();
      const marks = new MutationObserver(() => {
        if (this.covered() === covered) return;
        covered = !covered;
        this.schedule();
      });
      marks.observe(this.doc.documentElement, {
        subtree: true,
        attributes: true,
        attributeFilter: ['inert', 'aria-hidden'],
      });
      this.watchers.push(marks);
    }
    this.schedule();
  }

  /** Stops turning until the returned function is called (a finger came down, a page was opened). */
  hold(): () => void {
    const token = {};
    this.holds.add(token);
    this.clear();
    return () => {
      if (this.holds.delete(token)) this.schedule();
    };
  }

  /** The carousel was moved by other means (a dot); wait the whole delay again. */
  restart(): void {
    this.schedule();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  onClose(): void {
    this.closed = true;
    this.clear();
    this.listening.abort();
    for (const watcher of this.watchers.splice(0)) watcher.disconnect();
  }

  private covered(): boolean {
    return this.view?.closest(OUT_OF_SIGHT) != null;
  }

  private mayTurn(): boolean {
    return (
      !this.closed && this.holds.size === 0 && this.doc.visibilityState !== 'hidden' && this.onScreen && !this.covered()
    );
  }

  private schedule(): void {
    this.clear();
    if (!this.mayTurn()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.turn();
      this.schedule();
    }, this.delayMs);
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
