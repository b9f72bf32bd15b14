/**
 * The timer that turns a carousel by itself: one turn every `delayMs`, none while a finger is
 * on the carousel or the page is hidden (no timer runs then, so a phone in a pocket does no
 * work), and the whole wait again after either. Ends with `onClose()`.
 */
export class AutoTurn {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private touching = false;
  private closed = false;
  private readonly listening = new AbortController();

  constructor(
    private readonly turn: () => void,
    private readonly delayMs: number,
    private readonly doc: Document = document,
  ) {}

  start(): void {
    this.doc.addEventListener('visibilitychange', () => this.schedule(), { signal: this.listening.signal });
    this.schedule();
  }

  /** A finger went down on the carousel. */
  hold(): void {
    this.touching = true;
    this.clear();
  }

  /** The finger came up; the next turn is a whole wait away. */
  release(): void {
    this.touching = false;
    this.schedule();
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
  }

  private schedule(): void {
    this.clear();
    if (this.closed || this.touching || this.doc.visibilityState === 'hidden') return;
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
