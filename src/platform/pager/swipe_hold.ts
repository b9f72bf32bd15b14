import { createContext, useContext } from 'react';

/** Lets a page keep its pager from swiping while the page uses the drag itself (a pinch, a pan). */
export interface SwipeHold {
  /**
   * Stops the pager's swiping until the returned release is called; holds add up. A swipe the
   * finger had already begun is dropped, its page sliding back.
   */
  hold(): () => void;
}

const noPager: SwipeHold = { hold: () => () => undefined };

export const SwipeHoldContext = createContext<SwipeHold>(noPager);

/** The hold of the pager the caller is a page of; does nothing outside a pager. */
export function useSwipeHold(): SwipeHold {
  return useContext(SwipeHoldContext);
}

/** Counts the holds on one slider and switches its swiping off while any is held. */
export class SwipeHolds implements SwipeHold {
  private count = 0;

  constructor(private readonly setSwiping: (allowed: boolean) => void) {}

  hold(): () => void {
    this.count += 1;
    this.setSwiping(false);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
      if (this.count === 0) this.setSwiping(true);
    };
  }

  get held(): boolean {
    return this.count > 0;
  }
}
