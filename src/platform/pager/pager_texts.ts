/** Words of the pager views that the app may replace with its own language. */
export interface PagerTexts {
  /** Name of the dot button of one carousel page; "%N" becomes the page number (from 1), "%T" the page count. */
  readonly dot: string;
}

const neutralTexts: PagerTexts = { dot: 'Page %N of %T' };

let installed: PagerTexts | null = null;

/** Installed once at start-up; every carousel reads its words from here unless given its own. */
export function installPagerTexts(texts: PagerTexts): void {
  installed = texts;
}

export function pagerTexts(): PagerTexts {
  return installed ?? neutralTexts;
}

/** The dot label of page `index` (from 0) of `count`. */
export function dotLabel(template: string, index: number, count: number): string {
  return template
    .split('%N')
    .join(String(index + 1))
    .split('%T')
    .join(String(count));
}
