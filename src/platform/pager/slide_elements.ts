/**
 * The slide elements of one swiping view. They are made here rather than rendered, because the
 * slider moves them about itself (a looping carousel reorders them); the pages' content is drawn
 * into them through portals, so neither side undoes the other's work.
 */
export class SlideElements {
  private readonly elements: HTMLElement[] = [];

  constructor(private readonly className: string) {}

  /** The element of slide `index`, made on first use. */
  get(index: number): HTMLElement {
    let element = this.elements[index];
    if (element === undefined) {
      element = document.createElement('div');
      element.className = this.className;
      element.dataset.pageIndex = String(index);
      this.elements[index] = element;
    }
    return element;
  }

  /** Marks every slide but `index` inert: out of view, it takes no focus and says nothing to screen readers. */
  setCurrent(index: number): void {
    this.elements.forEach((element, i) => element.toggleAttribute('inert', i !== index));
  }

  /** Puts slides 0 … count-1 into `wrapper`, in order, after what it holds, and takes out the rest. */
  showIn(wrapper: HTMLElement, count: number): void {
    for (let i = 0; i < count; i += 1) {
      const element = this.get(i);
      if (element.parentNode !== wrapper) wrapper.append(element);
    }
    for (const element of this.elements.splice(count)) element.remove();
  }
}
