import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controller';

function scrollBox(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('ScrollController', () => {
  it('speaks design units on a scaled canvas', async () => {
    const handle = new ScrollController();
    const el = scrollBox();
    handle.attach(el, 1.28);
    handle.jumpTo(100);
    expect(el.scrollTop).toBeCloseTo(128);
    expect(handle.offset).toBeCloseTo(100);
    handle.jumpTo(-20);
    expect(el.scrollTop).toBe(0);
    await handle.animateTo(50, 0);
    expect(handle.offset).toBeCloseTo(50);
  });

  it('animates linearly over the given time, and a jump stops it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    try {
      const handle = new ScrollController();
      const el = scrollBox();
      handle.attach(el, 1);
      handle.jumpTo(300);
      const done = handle.animateTo(0, 300);
      vi.advanceTimersByTime(150);
      expect(el.scrollTop).toBeGreaterThan(130);
      expect(el.scrollTop).toBeLessThan(170);
      vi.advanceTimersByTime(200);
      await done;
      expect(el.scrollTop).toBe(0);

      const stopped = handle.animateTo(300, 300);
      vi.advanceTimersByTime(100);
      handle.jumpTo(10);
      vi.advanceTimersByTime(300);
      await stopped;
      expect(el.scrollTop).toBe(10);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands the position to listeners until they unsubscribe', () => {
    const handle = new ScrollController();
    const el = scrollBox();
    handle.attach(el, 2);
    const heard = vi.fn();
    const unsubscribe = handle.addListener(heard);
    el.scrollTop = 40;
    el.dispatchEvent(new Event('scroll'));
    unsubscribe();
    el.dispatchEvent(new Event('scroll'));
    expect(heard.mock.calls).toEqual([[20]]);
  });

  it('follows the newest view, and an old detach does not drop it', () => {
    const handle = new ScrollController();
    const first = scrollBox();
    const second = scrollBox();
    const detachFirst = handle.attach(first, 1);
    handle.attach(second, 1);
    detachFirst();
    expect(handle.hasClients).toBe(true);
    handle.jumpTo(30);
    expect(second.scrollTop).toBe(30);
    expect(first.scrollTop).toBe(0);
  });
});
