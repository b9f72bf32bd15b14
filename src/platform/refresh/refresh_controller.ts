import { action, makeObservable, observable, observableRef } from 'mobx';

/** Where an ended refresh or load gesture stands. */
export type FinishState = 'none' | 'success' | 'failed';

/**
 * The handle by which a screen ends the pull-to-refresh view's gestures. The view reads these
 * fields; controllers only call the finish and enable methods.
 */
export class RefreshController {
  /** Outcome of the last ended refresh. */
  refreshResult: FinishState = 'none';
  /** Outcome of the last ended load. */
  loadResult: FinishState = 'none';
  /** Nothing more to load: the footer says so. */
  noMore = false;
  /** When the last refresh ended successfully; the header's info line shows it. */
  lastRefreshedAt: Date | null = null;
  /** When the last load ended successfully; the footer's info line shows it. */
  lastLoadedAt: Date | null = null;
  /** Counts finish calls so the view can tell a new ending from an old one. */
  refreshSerial = 0;
  loadSerial = 0;
  refreshEnabled = true;
  loadEnabled = true;

  constructor() {
    makeObservable(this, {
      refreshResult: observable,
      loadResult: observable,
      noMore: observable,
      lastRefreshedAt: observableRef,
      lastLoadedAt: observableRef,
      refreshSerial: observable,
      loadSerial: observable,
      refreshEnabled: observable,
      loadEnabled: observable,
      finishRefresh: action,
      finishLoad: action,
      setRefreshEnabled: action,
      setLoadEnabled: action,
    });
  }

  finishRefresh(success = true, noMore = false): void {
    this.refreshResult = success ? 'success' : 'failed';
    if (success) this.lastRefreshedAt = new Date();
    this.noMore = noMore;
    this.refreshSerial += 1;
  }

  finishLoad(success = true, noMore = false): void {
    this.loadResult = success ? 'success' : 'failed';
    if (success) this.lastLoadedAt = new Date();
    this.noMore = noMore;
    this.loadSerial += 1;
  }

  setRefreshEnabled(enabled: boolean): void {
    this.refreshEnabled = enabled;
  }

  setLoadEnabled(enabled: boolean): void {
    this.loadEnabled = enabled;
  }
}
