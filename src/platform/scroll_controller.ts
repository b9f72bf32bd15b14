/**
 * A handle on one scrolling view. The view attaches its scroll element; screens read and move
 * the position through it. Positions are design units, like every other length on a screen.
 */
export type ScrollListener = (offset: number) => void;

export class ScrollController {
  private element: HTMLElement | null = null;
  private scale = 1;
  private readonly listeners = new Set<ScrollListener>();
  private readonly onScroll = (): void => {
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
    const element = this.element;
    if (element === null) return;
    element.scrollTop = Math.max(0, offset) * this.scale;
  }

  /** Scrolls smoothly; resolves when the scroll has ended (or at once when nothing is attached). */
  animateTo(offset: number): Promise<void> {
    const element = this.element;
    if (element === null) return Promise.resolve();
    const top = Math.max(0, offset) * this.scale;
    if (typeof element.scrollTo !== 'function') {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let settled = false;
      const done = (): void => {
        if (settled) return;
        settled = true;
        element.removeEventListener('scrollend', done);
        clearTimeout(fallback);
        resolve();
      };
      // Not every engine sends scrollend, and none does when the position is already there.
      const fallback = setTimeout(done, 600);
      element.addEventListener('scrollend', done);
      element.scrollTo({ top, behavior: 'smooth' });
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
