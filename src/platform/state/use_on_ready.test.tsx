import { render } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useOnReady, type ReadyListener } from './use_on_ready';

function counting(): ReadyListener & { calls: number } {
  return {
    calls: 0,
    onReady() {
      this.calls += 1;
    },
  };
}

function Page({ controller, label }: { controller: ReadyListener; label: string }) {
  useOnReady(controller);
  return <p>{label}</p>;
}

describe('useOnReady', () => {
  it('fires once after the first render, not on later renders', () => {
    const controller = counting();
    const { rerender } = render(<Page controller={controller} label="one" />);
    expect(controller.calls).toBe(1);
    rerender(<Page controller={controller} label="two" />);
    rerender(<Page controller={controller} label="three" />);
    expect(controller.calls).toBe(1);
  });

  it('fires while the screen is committed, before the browser could paint a frame without its first load', () => {
    const controller = counting();
    const host = document.createElement('div');
    const root = createRoot(host);
    // No act(): nothing is flushed afterwards, so only what ran during the commit has run.
    root.render(<Page controller={controller} label="one" />);
    expect(host.textContent).toBe('one');
    expect(controller.calls).toBe(1);
    root.unmount();
  });

  it('fires for each controller, and not again when a screen with the same one is shown anew', () => {
    const first = counting();
    const second = counting();
    const { rerender, unmount } = render(<Page controller={first} label="a" />);
    rerender(<Page controller={second} label="b" />);
    unmount();
    render(<Page controller={first} label="a again" />);
    expect([first.calls, second.calls]).toEqual([1, 1]);
  });

  // The views below listen for changes only from their passive effects on, which the browser
  // may run after a frame: an answer that was already here must not wait for them.
  it('draws a first load that settles before the views listen, without waiting for a frame', async () => {
    const store = makeAutoObservable({ text: 'loading' });
    let firstLoad: Promise<void> | null = null;
    const controller: ReadyListener = {
      onReady() {
        firstLoad = Promise.resolve().then(() =>
          runInAction(() => {
            store.text = 'answer';
          }),
        );
        return firstLoad;
      },
    };
    const Text = observer(function Text() {
      return <p>{store.text}</p>;
    });
    function Screen() {
      useOnReady(controller);
      return <Text />;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    root.render(<Screen />);
    expect(host.textContent).toBe('loading');
    await firstLoad;
    // Only microtasks from here: no timer has fired, so no passive effect has run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(host.textContent).toBe('answer');
    root.unmount();
  });
});
