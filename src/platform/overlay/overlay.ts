import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Colors, type Color } from '../colors';

export type DialogAlignment = 'center' | 'top' | 'bottom';
export type ToastPosition = 'bottom' | 'center' | 'top';

export interface OverlayOptions {
  /** Colour of the mask under dialogs and the loading indicator. */
  readonly maskColor: Color;
  /** Fade in and out of dialogs. */
  readonly animationMs: number;
  readonly dialogAlignment: DialogAlignment;
  readonly toastPosition: ToastPosition;
  readonly toastDurationMs: number;
}

/** The overlay's own look until the app configures it. */
export const overlayDefaults: OverlayOptions = {
  maskColor: Colors.mask,
  animationMs: 260,
  dialogAlignment: 'center',
  toastPosition: 'bottom',
  toastDurationMs: 2000,
};

export const LOADING_TEXT = 'loading...';
/**
 * How long a loading mask stays unseen, in ms: it takes every touch at once, but an answer that
 * comes within this time (most do) never has the page dimmed and a panel drawn for a frame.
 */
export const LOADING_DRAW_DELAY_MS = 300;

export type DialogRender = (close: () => void) => ReactNode;

export interface DialogHandle {
  /** Fades the dialog out; calling it again does nothing. */
  close(): void;
  /** Settles once the dialog has gone from the screen. */
  readonly closed: Promise<void>;
}

export class OverlayDialog implements DialogHandle {
  closing = false;
  readonly closed: Promise<void>;
  private markClosed: () => void = () => {};

  constructor(
    readonly id: number,
    readonly render: DialogRender,
    private readonly onClose: (dialog: OverlayDialog) => void,
  ) {
    this.closed = new Promise((resolve) => {
      this.markClosed = resolve;
    });
    makeObservable(this, { closing: observable, close: action });
  }

  close = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.onClose(this);
  };

  /** Called by the store once the fade-out has run. */
  settle(): void {
    this.markClosed();
  }
}

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * What the overlay shows above the pages: at most one toast, the loading indicator while any
 * caller still wants it, and the open dialogs, newest on top.
 */
export class OverlayStore {
  options: OverlayOptions = overlayDefaults;
  toast: ToastMessage | null = null;
  loadingRequests = 0;
  dialogs: OverlayDialog[] = [];
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      options: observableRef,
      toast: observableRef,
      loadingRequests: observable,
      dialogs: observableShallow,
      loadingShown: computed,
      modal: computed,
      configure: action,
      showToast: action,
      hideToast: action,
      showLoading: action,
      dismissLoading: action,
      showDialog: action,
      removeDialog: action,
    });
  }

  get loadingShown(): boolean {
    return this.loadingRequests > 0;
  }

  /** Something on the mask is taking every touch from the page. */
  get modal(): boolean {
    return this.loadingShown || this.dialogs.length > 0;
  }

  configure(options: Partial<OverlayOptions>): void {
    this.options = { ...this.options, ...options };
  }

  /** Shows `text` for the configured time; a newer toast replaces it. An empty text shows nothing. */
  showToast(text: string): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    if (text.length === 0) {
      this.toast = null;
      return;
    }
    const toast = { id: this.nextId++, text };
    this.toast = toast;
    this.toastTimer = setTimeout(() => this.hideToast(toast.id), this.options.toastDurationMs);
  }

  hideToast(id: number): void {
    if (this.toast?.id === id) this.toast = null;
  }

  // Counted, so one request finishing does not hide the indicator of another still running.
  showLoading(): void {
    this.loadingRequests += 1;
  }

  /** A dismiss with nothing shown is ignored. */
  dismissLoading(): void {
    if (this.loadingRequests > 0) this.loadingRequests -= 1;
  }

  showDialog(render: DialogRender): DialogHandle {
    const dialog = new OverlayDialog(this.nextId++, render, (closing) => {
      setTimeout(() => this.removeDialog(closing), this.options.animationMs);
    });
    this.dialogs.push(dialog);
    return dialog;
  }

  removeDialog(dialog: OverlayDialog): void {
    const at = this.dialogs.indexOf(dialog);
    if (at >= 0) this.dialogs.splice(at, 1);
    dialog.settle();
  }
}

/** The overlay of the app, shown by OverlayHost; code that uses it takes it as a parameter defaulting to this. */
export const overlay = new OverlayStore();
