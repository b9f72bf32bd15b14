/**
 * A handle on one scrolling view. The view attaches its scroll element; screens read and move
 * the position through it. Positions are design units, like every other length on a screen.
 */
export type ScrollListener = (offset: number) => void;

export class ScrollController {
  private element: HTMLElement | null = null;
  /** Counts animations, so that a newer one (or a jump) stops an older one. */
  private animation = 0;
  private scale = 1;
  private readonly listeners = new Set<ScrollListener>();
  private readonly onScroll = (): void => {
    // Reading the position costs a layout when the page has changed since the last frame.
    if (this.listeners.size === 0) return;
    const offset = this.offset;
    for (const listener of [...this.listeners]) listener(offset);
  };

  /** Whether a view is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Current position from the top, 0 when nothing is attached. */
  get offset(): number {
    return this.element === null ? 0 : this.element.scrollTop / this.scale;
  }

  /** Called by the scrolling view; returns the detach function. A second view replaces the first. */
  attach(element: HTMLElement, scale: number): () => void {
    this.detach();
    this.element = element;
    this.scale = scale > 0 ? scale : 1;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      if (this.element === element) this.detach();
    };
  }

  jumpTo(offset: number): void {
    this.animation += 1;
    const element = this.element;
    if (element === null) return;
    element.scrollTop = Math.max(0, offset) * this.scale;
  }

  /**
   * Moves to `offset` over `durationMs`, eased by `curve` (linear unless given); resolves when it
   * is there, at once when nothing is attached. A new animation or jump takes over from one still
   * running.
   */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = linear): Promise<void> {
    const element = this.element;
    const run = ++this.animation;
    if (element === null) return Promise.resolve();
    const from = element.scrollTop;
    const to = Math.max(0, offset) * this.scale;
    if (!(durationMs > 0) || from === to) {
      element.scrollTop = to;
      return Promise.resolve();
    }
    const started = now();
    return new Promise((resolve) => {
      const step = (): void => {
        if (run !== this.animation || this.element !== element) return resolve();
        const t = Math.min(1, (now() - started) / durationMs);
        element.scrollTop = from + (to - from) * curve(t);
        if (t < 1) nextFrame(step);
        else resolve();
      };
      nextFrame(step);
    });
  }

  /** Called with the new position on every scroll; returns the unsubscribe function. */
  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
    this.scale = 1;
  }
}

const linear = (t: number): number => t;

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 16);
}
