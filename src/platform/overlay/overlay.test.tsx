import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { LOADING_DRAW_DELAY_MS, LOADING_TEXT, OverlayStore, overlayDefaults } from './overlay';
import { OverlayHost } from './overlay_host';

function mount(store: OverlayStore, navigator = new AppNavigator(0)) {
  const onPageTap = vi.fn();
  render(
    <OverlayHost store={store} navigator={navigator}>
      <button onClick={onPageTap}>page button</button>
    </OverlayHost>,
  );
  return { onPageTap, pageLayer: () => screen.getByText('page button').parentElement! };
}

describe('overlay', () => {
  let store: OverlayStore;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new OverlayStore();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('toast', () => {
    it('shows the text in a polite live region without a mask, for two seconds', () => {
      const { onPageTap, pageLayer } = mount(store);
      act(() => store.showToast('请您先阅读《隐私协议及服务协议》'));
      const toast = screen.getByText('请您先阅读《隐私协议及服务协议》');
      const region = toast.closest('[aria-live="polite"]') as HTMLElement;
      expect(region.style.pointerEvents).toBe('none');
      expect(pageLayer().hasAttribute('inert')).toBe(false);
      fireEvent.click(screen.getByText('page button'));
      expect(onPageTap).toHaveBeenCalledTimes(1);

      act(() => vi.advanceTimersByTime(1999));
      expect(screen.queryByText('请您先阅读《隐私协议及服务协议》')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('请您先阅读《隐私协议及服务协议》')).toBeNull();
    });

    it('replaces the shown toast with a newer one, which gets its own full time', () => {
      mount(store);
      act(() => store.showToast('first'));
      act(() => vi.advanceTimersByTime(1500));
      act(() => store.showToast('second'));
      expect(screen.queryByText('first')).toBeNull();
      act(() => vi.advanceTimersByTime(1500));
      expect(screen.getByText('second')).toBeTruthy();
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('second')).toBeNull();
    });
  });

  describe('loading', () => {
    it('stays while any caller still shows it, and ignores a dismiss without a show', () => {
      const { pageLayer } = mount(store);
      act(() => store.dismissLoading());
      expect(screen.queryByText(LOADING_TEXT)).toBeNull();

      act(() => {
        store.showLoading();
        store.showLoading();
      });
      // It takes the page's touches at once, and is drawn only for an answer that takes a while.
      expect(pageLayer().hasAttribute('inert')).toBe(true);
      expect(screen.queryByRole('status')).toBeNull();
      act(() => vi.advanceTimersByTime(LOADING_DRAW_DELAY_MS));
      expect(screen.getByRole('status').textContent).toBe(LOADING_TEXT);
      act(() => store.dismissLoading());
      expect(screen.queryByText(LOADING_TEXT)).not.toBeNull();
      act(() => store.dismissLoading());
      expect(screen.queryByText(LOADING_TEXT)).toBeNull();
      expect(pageLayer().hasAttribute('inert')).toBe(false);

      act(() => store.dismissLoading());
      act(() => store.showLoading());
      act(() => vi.advanceTimersByTime(LOADING_DRAW_DELAY_MS));
      expect(screen.queryByText(LOADING_TEXT)).not.toBeNull();
    });
  });

  describe('dialog', () => {
    function openDialog() {
      let handle = null as unknown as ReturnType<OverlayStore['showDialog']>;
      act(() => {
        handle = store.showDialog((close) => (
          <div>
            <p>explanation</p>
            <button onClick={close}>close dialog</button>
          </div>
        ));
      });
      return handle;
    }

    it('sits on a mask that takes taps without closing it; its own control closes it after the fade', async () => {
      store.configure({ maskColor: 0x4d000000, animationMs: 270 });
      const { onPageTap, pageLayer } = mount(store);
      const handle = openDialog();

      const dialog = screen.getByRole('dialog');
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      const mask = dialog.parentElement!;
      expect(mask.style.background).toBe('rgba(0, 0, 0, 0.302)');
      expect(pageLayer().hasAttribute('inert')).toBe(true);

      fireEvent.click(mask);
      fireEvent.keyDown(dialog, { key: 'Escape' });
      act(() => vi.advanceTimersByTime(5000));
      expect(screen.getByText('explanation')).toBeTruthy();
      expect(onPageTap).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole('button', { name: 'close dialog' }));
      act(() => vi.advanceTimersByTime(269));
      expect(screen.queryByText('explanation')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('dialog')).toBeNull();
      await expect(handle.closed).resolves.toBeUndefined();
      expect(pageLayer().hasAttribute('inert')).toBe(false);
    });

    it('closes the newest dialog on the system back, before any page goes back', async () => {
      const navigator = new AppNavigator(0);
      navigator.setRoot({ build: () => null });
      navigator.push({ build: () => null });
      mount(store, navigator);
      openDialog();
      openDialog();
      await act(() => navigator.back());
      expect(store.dialogs.map((d) => d.closing)).toEqual([false, true]);
      expect(navigator.stack).toHaveLength(2);
      await act(() => navigator.back());
      act(() => vi.advanceTimersByTime(overlayDefaults.animationMs));
      expect(store.dialogs).toHaveLength(0);
      await act(() => navigator.back());
      expect(navigator.stack).toHaveLength(1);
    });

    it('fades for the overlay default time until configured', () => {
      mount(store);
      const handle = openDialog();
      act(() => handle.close());
      act(() => vi.advanceTimersByTime(overlayDefaults.animationMs - 1));
      expect(screen.queryByRole('dialog')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('takes the focus into the dialog and gives it back to the page after', async () => {
      mount(store);
      const pageButton = screen.getByText('page button');
      pageButton.focus();
      const handle = openDialog();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'close dialog' }));
      act(() => handle.close());
      await act(async () => {
        vi.advanceTimersByTime(overlayDefaults.animationMs);
        await Promise.resolve();
      });
      expect(document.activeElement).toBe(pageButton);
    });
  });
});
