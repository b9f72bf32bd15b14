import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Colors, cssColor } from '../colors';
import { appNavigator, type AppNavigator } from '../navigation/navigator';
import { dp } from '../units';
import {
  LOADING_DRAW_DELAY_MS,
  LOADING_TEXT,
  overlay,
  type DialogAlignment,
  type OverlayDialog,
  type OverlayStore,
  type ToastPosition,
} from './overlay';

// Layers are placed against the host, which sits inside the design canvas, so they scale and
// centre with it instead of with the window.
const fill: CSSProperties = { position: 'absolute', inset: 0 };

const justify: Record<DialogAlignment, CSSProperties['justifyContent']> = {
  center: 'center',
  top: 'flex-start',
  bottom: 'flex-end',
};

const toastPlace: Record<ToastPosition, CSSProperties> = {
  bottom: { bottom: dp(80) },
  center: { top: '50%', transform: 'translateY(-50%)' },
  top: { top: dp(80) },
};

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The dark panel of the loading indicator and the toast. */
const PANEL_TEXT_COLOR = Colors.white;

/**
 * Notes where the focus is when a modal layer appears and gives it back when the layer goes:
 * after the commit, when the page below is no longer inert. Layers stack, so a dialog over a
 * dialog hands the focus back to the one below it.
 */
function useFocusReturn(): void {
  useLayoutEffect(() => {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before !== document.body)
        queueMicrotask(() => before.isConnected && before.focus());
    };
  }, []);
}

function fade(element: HTMLElement | null, from: number, to: number, ms: number): void {
  if (element === null || typeof element.animate !== 'function') return;
  element.animate([{ opacity: from }, { opacity: to }], { duration: ms, fill: 'forwards', easing: 'ease' });
}

const DialogLayer = observer(function DialogLayer({
  dialog,
  store,
  navigator,
}: {
  dialog: OverlayDialog;
  store: OverlayStore;
  navigator: AppNavigator;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { maskColor, animationMs, dialogAlignment } = store.options;
  useFocusReturn();
  // While open, the system back closes this dialog before any page goes back (the newest first).
  useLayoutEffect(
    () => (dialog.closing ? undefined : navigator.addBackInterceptor(() => (dialog.close(), true))),
    [dialog, dialog.closing, navigator],
  );

  useLayoutEffect(() => {
    fade(layer.current, 0, 1, animationMs);
    const first = box.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box.current)?.focus();
    // Only when the dialog first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a dialog fades in once, as it was shown
  }, []);

  useLayoutEffect(() => {
    if (dialog.closing) fade(layer.current, 1, 0, animationMs);
  }, [dialog.closing, animationMs]);

  return (
    // The mask takes every tap and does nothing with it: only the dialog's own control closes it.
    <div
      ref={layer}
      data-overlay="dialog-mask"
      // A tap on the mask must not pull the focus out of the dialog either.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget || event.target === box.current) event.preventDefault();
      }}
      style={{
        ...fill,
        background: cssColor(maskColor),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify[dialogAlignment],
        alignItems: 'center',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ width: '100%', maxHeight: '100%', display: 'flex', justifyContent: 'center', outline: 'none' }}
      >
        {dialog.render(dialog.close)}
      </div>
    </div>
  );
});

function LoadingLayer({ maskColor }: { maskColor: number }) {
  useFocusReturn();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), LOADING_DRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      data-overlay="loading-mask"
      style={{
        ...fill,
        background: cssColor(drawn ? maskColor : Colors.transparent),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {drawn ? (
        <div
          role="status"
          style={{
            background: cssColor(Colors.loadingPanel),
            color: cssColor(PANEL_TEXT_COLOR),
            borderRadius: dp(8),
            padding: `${dp(15)} ${dp(20)}`,
            fontSize: dp(14),
            lineHeight: 1.4,
          }}
        >
          {LOADING_TEXT}
        </div>
      ) : null}
    </div>
  );
}

const ToastLayer = observer(function ToastLayer({ store }: { store: OverlayStore }) {
  const toast = store.toast;
  const bubble = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (toast !== null) fade(bubble.current, 0, 1, 150);
  }, [toast]);
  return (
    // No mask and no hit area: taps reach the page below the toast.
    <div aria-live="polite" style={{ ...fill, pointerEvents: 'none' }}>
      {toast !== null && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            ...toastPlace[store.options.toastPosition],
          }}
        >
          <div
            ref={bubble}
            key={toast.id}
            style={{
              maxWidth: dp(300),
              background: cssColor(Colors.loadingPanel),
              color: cssColor(PANEL_TEXT_COLOR),
              borderRadius: dp(6),
              padding: `${dp(8)} ${dp(14)}`,
              fontSize: dp(14),
              lineHeight: 1.4,
              textAlign: 'center',
              wordBreak: 'break-word',
            }}
          >
            {toast.text}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The page with the overlay above it: dialogs on their mask, the loading indicator on its mask
 * and the toast. While anything modal is shown the page is inert, so neither taps nor focus
 * reach it.
 */
export const OverlayHost = observer(function OverlayHost({
  children,
  store = overlay,
  navigator = appNavigator,
}: {
  children?: ReactNode;
  store?: OverlayStore;
  navigator?: AppNavigator;
}) {
  const modal = store.modal;
  const { maskColor } = store.options;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* Its own stacking context: nothing on the page may paint over the overlay's layers. */}
      <div inert={modal} style={{ ...fill, isolation: 'isolate' }}>
        {children}
      </div>
      {store.dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} store={store} navigator={navigator} />
      ))}
      {store.loadingShown && <LoadingLayer maskColor={maskColor} />}
      <ToastLayer store={store} />
    </div>
  );
});
