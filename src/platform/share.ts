import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What is shared: a line of text naming the thing, and its link. */
export interface ShareData {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** How a share ended: the system's sheet took it, the link was copied, the customer closed the sheet, or nothing worked. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharePort {
  readonly isNative: () => boolean;
  /** The phone's share sheet. */
  readonly nativeShare: (data: ShareData) => Promise<void>;
  /** The browser's share sheet (Web Share API), null where the browser has none. */
  readonly webShare: ((data: ShareData) => Promise<void>) | null;
  readonly copy: (text: string) => Promise<void>;
}

function browserPort(): SharePort {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  return {
    isNative: () => Capacitor.isNativePlatform(),
    nativeShare: async (data) =>
      void (await Share.share({ title: data.title, text: data.text, url: data.url, dialogTitle: data.title })),
    webShare:
      typeof nav?.share === 'function'
        ? (data) => nav.share({ title: data.title, text: data.text, url: data.url })
        : null,
    copy: (text) => (nav?.clipboard ? nav.clipboard.writeText(text) : Promise.reject(new Error('no clipboard'))),
  };
}

function isDismissal(error: unknown): boolean {
  // The browser's sheet closed without a choice; Capacitor's plugin says "Share canceled".
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Shares `data` the best way there is: the phone's share sheet in the app, the browser's where
 * it has one, else the link copied to the clipboard. A sheet closed without a choice is no
 * failure; a browser sheet that refuses (no user gesture, say) falls back to the copy.
 */
export async function shareLink(data: ShareData, port: SharePort = browserPort()): Promise<ShareOutcome> {
  if (port.isNative()) {
    try {
      await port.nativeShare(data);
      return 'shared';
    } catch (error) {
      return isDismissal(error) ? 'dismissed' : 'failed';
    }
  }
  if (port.webShare !== null) {
    try {
      await port.webShare(data);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
    }
  }
  try {
    await port.copy(data.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
