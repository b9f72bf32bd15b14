import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import type { Binding, Route } from './route';
import { DependencyNotFoundError, Scope } from './scope';

const page = (name: string, binding?: Binding): Route => ({ name, build: () => name, binding });

class ShopController {
  closed = 0;
  constructor(readonly shop: string) {}
  onClose(): void {
    this.closed += 1;
  }
}
class TabController {
  closed = 0;
  onClose(): void {
    this.closed += 1;
  }
}

function shopBinding(shop: string, order: string[] = []): Binding {
  return {
    dependencies(scope: Scope) {
      order.push('dependencies');
      scope.put(new ShopController(shop));
    },
  };
}

describe('AppNavigator', () => {
  let nav: AppNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new AppNavigator();
    nav.setRoot(page('home'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('push and pop', () => {
    it('resolves the push with the pop result and reveals the page below', async () => {
      const result = nav.push<boolean>(page('consent'));
      expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'consent']);
      expect(nav.canGoBack).toBe(true);
      expect(nav.pop(false)).toBe(true);
      await expect(result).resolves.toBe(false);
      expect(nav.stack.map((e) => e.route.name)).toEqual(['home']);
      expect(nav.canGoBack).toBe(false);
    });

    it('resolves with null when popped without a result', async () => {
      const result = nav.push(page('web'));
      nav.pop();
      await expect(result).resolves.toBeNull();
    });

    it('never pops the first page', () => {
      expect(nav.pop('x')).toBe(false);
      expect(nav.stack).toHaveLength(1);
    });

    it('closes a given page only once, so a double tap cannot pop the page below', async () => {
      const shell = nav.push(page('shell'));
      const consent = nav.push(page('consent'));
      const entry = nav.top!;
      expect(nav.remove(entry, true)).toBe(true);
      expect(nav.remove(entry, true)).toBe(false);
      expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'shell']);
      await expect(consent).resolves.toBe(true);
      nav.pop();
      await expect(shell).resolves.toBeNull();
    });

    it('keeps a popped top page among the exiting ones for the slide-out only', () => {
      nav.push(page('detail'));
      const entry = nav.top!;
      nav.pop();
      expect(nav.exiting).toEqual([entry]);
      vi.advanceTimersByTime(nav.transitionMs);
      expect(nav.exiting).toEqual([]);
    });

    it('setRoot ends every route there was, each pusher getting null', async () => {
      const first = nav.push(page('a'));
      const second = nav.push(page('b'));
      nav.setRoot(page('fresh'));
      await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
      expect(nav.stack.map((e) => e.route.name)).toEqual(['fresh']);
    });
  });

  describe('open', () => {
    /** An open whose route comes when `ready` is called. */
    function slowOpen(name: string) {
      let ready: (route: Route | null) => void = () => {};
      const signals: AbortSignal[] = [];
      const prepare = vi.fn(
        (signal: AbortSignal) =>
          new Promise<Route | null>((resolve) => {
            signals.push(signal);
            ready = resolve;
          }),
      );
      return { prepare, signals, ready: (route: Route | null = page(name)) => ready(route) };
    }

    it('opens one page for two taps: a second open while the first is on its way does nothing', async () => {
      const first = slowOpen('storefront');
      const second = slowOpen('other');
      const opened = nav.open(first.prepare);
      await expect(nav.open(second.prepare)).resolves.toBeNull();
      expect(second.prepare).not.toHaveBeenCalled();
      expect(nav.opening).toBe(true);
      first.ready();
      await vi.waitFor(() => expect(nav.top?.route.name).toBe('storefront'));
      expect(nav.opening).toBe(false);
      nav.pop('done');
      await expect(opened).resolves.toBe('done');
    });

    it('drops the page when the one it was opened from has left meanwhile, and says so to the opener', async () => {
      nav.push(page('shell'));
      const detail = slowOpen('detail');
      const opened = nav.open(detail.prepare);
      nav.pop();
      detail.ready();
      await expect(opened).resolves.toBeNull();
      expect(nav.stack.map((e) => e.route.name)).toEqual(['home']);
      expect(detail.signals[0]?.aborted).toBe(true);
    });

    it.each([
      ['comes back without a page', (o: ReturnType<typeof slowOpen>) => o.ready(null)],
      ['fails', () => undefined],
    ])('lets the next open through once one %s', async (how, finish) => {
      const first = slowOpen('a');
      const failing = how === 'fails' ? vi.fn(() => Promise.reject(new Error('no code'))) : first.prepare;
      const opened = nav.open(failing);
      finish(first);
      if (how === 'fails') await expect(opened).rejects.toThrow('no code');
      else await expect(opened).resolves.toBeNull();
      expect(nav.opening).toBe(false);
      void nav.open(() => page('b'));
      await vi.waitFor(() => expect(nav.top?.route.name).toBe('b'));
    });

    it('runs a switch of what a page shows only while nothing opens', async () => {
      const switched = vi.fn();
      const detail = slowOpen('detail');
      void nav.open(detail.prepare);
      nav.unlessOpening(switched);
      expect(switched).not.toHaveBeenCalled();
      detail.ready();
      await vi.waitFor(() => expect(nav.opening).toBe(false));
      nav.unlessOpening(switched);
      expect(switched).toHaveBeenCalledTimes(1);
    });
  });

  describe('system back', () => {
    it('pops without a result when the page has no handler', async () => {
      const result = nav.push(page('detail'));
      await expect(nav.back()).resolves.toBe('popped');
      await expect(result).resolves.toBeNull();
    });

    it.each([
      ['sync', (answers: boolean[]) => () => answers.shift() ?? true],
      ['async', (answers: boolean[]) => async () => answers.shift() ?? true],
    ])('lets a %s handler refuse once, then allow', async (_kind, makeHandler) => {
      nav.push(page('shell'));
      nav.top!.addBackHandler(makeHandler([false]));
      await expect(nav.back()).resolves.toBe('refused');
      expect(nav.top?.route.name).toBe('shell');
      await expect(nav.back()).resolves.toBe('popped');
      expect(nav.top?.route.name).toBe('home');
    });

    it('asks the newest handler first and stops at the first refusal', async () => {
      nav.push(page('shell'));
      const asked: string[] = [];
      nav.top!.addBackHandler(() => (asked.push('outer'), true));
      const removeInner = nav.top!.addBackHandler(() => (asked.push('inner'), false));
      await nav.back();
      expect(asked).toEqual(['inner']);
      removeInner();
      await expect(nav.back()).resolves.toBe('popped');
      expect(asked).toEqual(['inner', 'outer']);
    });

    it('does nothing at the first page, reporting it as root', async () => {
      await expect(nav.back()).resolves.toBe('root');
      expect(nav.stack).toHaveLength(1);
    });

    it('lets the first page refuse too (so Android does not leave the app)', async () => {
      nav.top!.addBackHandler(() => false);
      await expect(nav.back()).resolves.toBe('refused');
    });

    it('lets each open pop-up take one back, newest first, before the page goes back', async () => {
      nav.push(page('detail'));
      const closed: string[] = [];
      nav.addBackInterceptor(() => (closed.push('menu'), true));
      nav.addBackInterceptor(() => (closed.push('dialog'), true));
      expect(nav.openPopUps).toBe(2);
      await expect(nav.back()).resolves.toBe('refused');
      await expect(nav.back()).resolves.toBe('refused');
      expect(nav.openPopUps).toBe(0);
      await expect(nav.back()).resolves.toBe('popped');
      expect(closed).toEqual(['dialog', 'menu']);
    });

    it('lets a pop-up closed by other means go without a back, and one that declines pass the back on', async () => {
      nav.push(page('detail'));
      const remove = nav.addBackInterceptor(() => true);
      nav.addBackInterceptor(() => false);
      remove();
      expect(nav.openPopUps).toBe(1);
      await expect(nav.back()).resolves.toBe('popped');
    });

    it('joins a back pressed while the handler is still deciding', async () => {
      nav.push(page('a'));
      nav.push(page('b'));
      let allow: (v: boolean) => void = () => {};
      nav.top!.addBackHandler(() => new Promise<boolean>((resolve) => (allow = resolve)));
      const first = nav.back();
      const second = nav.back();
      allow(true);
      await expect(Promise.all([first, second])).resolves.toEqual(['popped', 'popped']);
      expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'a']);
    });

    it('pops nothing when the page closed itself while its handler was deciding', async () => {
      nav.push(page('a'));
      nav.push(page('b'));
      let allow: (v: boolean) => void = () => {};
      nav.top!.addBackHandler(() => new Promise<boolean>((resolve) => (allow = resolve)));
      const back = nav.back();
      nav.pop('done');
      allow(true);
      await expect(back).resolves.toBe('refused');
      expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'a']);
    });

    it('keeps the page when its handler throws, and still reports the error', async () => {
      const reported = vi.fn();
      const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
        try {
          task();
        } catch (error) {
          reported(error);
        }
      });
      nav.push(page('a'));
      nav.top!.addBackHandler(() => {
        throw new Error('broken handler');
      });
      await expect(nav.back()).resolves.toBe('refused');
      spy.mockRestore();
      expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken handler' }));
      expect(nav.top?.route.name).toBe('a');
    });
  });

  describe('bindings and find', () => {
    it('runs the binding before the page is built', () => {
      const order: string[] = [];
      nav.push({ name: 'shell', binding: shopBinding('S1', order), build: () => (order.push('build'), null) });
      nav.top!.route.build();
      expect(order).toEqual(['dependencies', 'build']);
      expect(nav.find(ShopController).shop).toBe('S1');
    });

    it('looks from the top route down to the first page', () => {
      nav.setRoot({
        name: 'root',
        build: () => null,
        binding: { dependencies: (s) => void s.put(new TabController()) },
      });
      nav.push(page('shell', shopBinding('S1')));
      nav.push(page('detail', shopBinding('S2')));
      expect(nav.find(ShopController).shop).toBe('S2');
      expect(nav.find(TabController)).toBeInstanceOf(TabController);
      const shell = nav.stack[1]!;
      expect(nav.findFrom(shell, ShopController).shop).toBe('S1');
    });

    it('lets a binding find what the routes below registered', () => {
      nav.push(page('shell', shopBinding('S1')));
      let seen = '';
      nav.push(page('detail', { dependencies: (scope) => void (seen = scope.find(ShopController).shop) }));
      expect(seen).toBe('S1');
    });

    it('throws a clear error for a class nobody registered', () => {
      nav.push(page('detail'));
      expect(() => nav.find(ShopController)).toThrow(DependencyNotFoundError);
      expect(() => nav.find(ShopController)).toThrow(/ShopController.*route "detail"/);
    });

    it('ends the route instances when the route pops, and only those', () => {
      nav.push(page('shell', shopBinding('S1')));
      const shell = nav.find(ShopController);
      nav.push(page('detail', { dependencies: (s) => void s.put(new TabController()) }));
      const tab = nav.find(TabController);
      nav.pop();
      expect(tab.closed).toBe(1);
      expect(shell.closed).toBe(0);
      expect(() => nav.find(TabController)).toThrow(DependencyNotFoundError);
      nav.pop();
      expect(shell.closed).toBe(1);
    });

    it('rejects a push whose binding throws and leaves the stack as it was', async () => {
      const binding: Binding = {
        dependencies(scope) {
          scope.put(new TabController());
          throw new Error('bad binding');
        },
      };
      await expect(nav.push(page('broken', binding))).rejects.toThrow('bad binding');
      expect(nav.stack).toHaveLength(1);
    });
  });
});
