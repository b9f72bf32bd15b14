/** The words of one edge of the pull-to-refresh view, one per state the edge can show. */
export interface RefreshEdgeTexts {
  /** While being pulled, before releasing would trigger. */
  readonly drag: string;
  /** Releasing now triggers. */
  readonly armed: string;
  readonly processing: string;
  readonly processed: string;
  readonly failed: string;
  readonly noMore: string;
  /** Second line; "%T" becomes the time of the last completed run (H:MM). */
  readonly info: string;
}

export interface RefreshTexts {
  /** Pull down to refresh. */
  readonly header: RefreshEdgeTexts;
  /** Pull up to load. */
  readonly footer: RefreshEdgeTexts;
}

const neutralTexts: RefreshTexts = {
  header: {
    drag: 'Pull to refresh',
    armed: 'Release to refresh',
    processing: 'Refreshing...',
    processed: 'Refresh completed',
    failed: 'Refresh failed',
    noMore: 'No more',
    info: 'Last updated at %T',
  },
  footer: {
    drag: 'Pull to load',
    armed: 'Release to load',
    processing: 'Loading...',
    processed: 'Load completed',
    failed: 'Load failed',
    noMore: 'No more',
    info: 'Last updated at %T',
  },
};

let installed: RefreshTexts | null = null;

/** Installed once at start-up; every pull-to-refresh view reads its words from here. */
export function installRefreshTexts(texts: RefreshTexts): void {
  installed = texts;
}

export function refreshTexts(): RefreshTexts {
  return installed ?? neutralTexts;
}

/** Replaces every "%T" with the local time as hour (no leading zero), colon, two-digit minute. */
export function formatInfoTime(template: string, date: Date): string {
  const time = `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  return template.split('%T').join(time);
}
