import { render } from '@testing-library/react';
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
});
