import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { installBrowserHistory } from './browser_history';
import { AppNavigator } from './navigator';

const page = (name: string) => ({ name, build: () => name });

function depth(): unknown {
  return (window.history.state as { appRoute?: { index: number } } | null)?.appRoute?.index;
}

function popState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Presses the browser's back button and waits until the app has answered it. */
async function browserBack(): Promise<void> {
  const arrived = popState();
  window.history.back();
  await arrived;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('installBrowserHistory', () => {
  let nav: AppNavigator;
  let uninstall: () => void;

  beforeEach(() => {
    nav = new AppNavigator(0);
    nav.setRoot(page('home'));
    uninstall = installBrowserHistory(nav, window);
  });
  afterEach(() => uninstall());

  it('adds one history entry per push, marked with its depth', () => {
    const before = window.history.length;
    expect(depth()).toBe(0);
    nav.push(page('shell'));
    nav.push(page('detail'));
    expect(window.history.length).toBe(before + 2);
    expect(depth()).toBe(2);
  });

  it('turns the browser back button into the back action', async () => {
    const result = nav.push(page('detail'));
    await browserBack();
    await expect(result).resolves.toBeNull();
    expect(nav.stack).toHaveLength(1);
    expect(depth()).toBe(0);
  });

  it('puts the entry back when the page refuses, then pops when it allows', async () => {
    nav.push(page('shell'));
    const answers = [false];
    nav.top!.addBackHandler(() => answers.shift() ?? true);

    await browserBack();
    expect(nav.top?.route.name).toBe('shell');
    expect(depth()).toBe(1);

    await browserBack();
    expect(nav.top?.route.name).toBe('home');
    expect(depth()).toBe(0);
  });

  it('steps the history back for a pop made by the app, without taking it for a back press', async () => {
    nav.push(page('shell'));
    const shellHandler = vi.fn(() => true);
    nav.top!.addBackHandler(shellHandler);
    nav.push(page('consent'));
    const arrived = popState();
    nav.pop(true);
    await arrived;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shellHandler).not.toHaveBeenCalled();
    expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'shell']);
    expect(depth()).toBe(1);
  });

  it('gives an open pop-up an entry of its own, so that back on the first page closes it and stays', async () => {
    let open = true;
    nav.addBackInterceptor(() => ((open = false), true));
    expect(depth()).toBe(1);
    await browserBack();
    expect(open).toBe(false);
    expect(nav.stack).toHaveLength(1);
    expect(depth()).toBe(0);
  });

  it('steps back over the entry of a pop-up closed by a tap', async () => {
    const remove = nav.addBackInterceptor(() => true);
    expect(depth()).toBe(1);
    const arrived = popState();
    remove();
    await arrived;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(depth()).toBe(0);
    expect(nav.stack).toHaveLength(1);
  });

  it('leaves the stack alone on a back at the first page', async () => {
    // An entry from before the app started (or from an earlier load) lies behind the first page.
    uninstall();
    window.history.pushState(null, '');
    uninstall = installBrowserHistory(nav, window);
    await browserBack();
    expect(nav.stack).toHaveLength(1);
    expect(depth()).toBe(0);
  });
});

describe('installBrowserHistory with places', () => {
  let nav: AppNavigator;
  let uninstall: () => void;
  // A small observable stand-in for a page whose address follows what it shows.
  const state = observable({ tab: 'home' });

  const place = (name: string, path: string | null) => ({ name, build: () => name, place: () => path });
  const where = () => window.location.pathname;

  beforeEach(() => {
    window.history.replaceState(null, '', '/anything/the/page/loaded/on');
    runInAction(() => (state.tab = 'home'));
    nav = new AppNavigator(0);
    nav.setRoot(place('list', '/'));
    uninstall = installBrowserHistory(nav, window);
  });
  afterEach(() => uninstall());

  it('gives each entry the address of the place on top, and a page that is no place keeps the one below', async () => {
    expect(where()).toBe('/');
    nav.push({ name: 'shop', build: () => 'shop', place: () => `/shop/1${state.tab === 'goods' ? '/goods' : ''}` });
    expect(where()).toBe('/shop/1');
    runInAction(() => (state.tab = 'goods'));
    expect(where()).toBe('/shop/1/goods');
    nav.push(place('viewer', null));
    expect(where()).toBe('/shop/1/goods');
    expect(depth()).toBe(2);

    await browserBack();
    expect(where()).toBe('/shop/1/goods');
    await browserBack();
    expect(where()).toBe('/');
    expect(nav.stack).toHaveLength(1);
  });

  it('writes the place shown into the entry a pop by the app lands on', async () => {
    nav.push(place('shop', '/shop/1'));
    nav.push(place('detail', '/shop/1/goods/7'));
    expect(where()).toBe('/shop/1/goods/7');
    const arrived = popState();
    nav.popTo(nav.stack[0]!);
    await arrived;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(depth()).toBe(0);
    expect(where()).toBe('/');
  });

  it('replaces a page in place with the address of the one that takes over', () => {
    nav.push(place('loading', '/shop/2'));
    const before = window.history.length;
    nav.replace(nav.top!, place('shop', '/shop/2/goods'));
    expect(window.history.length).toBe(before);
    expect(where()).toBe('/shop/2/goods');
    expect(nav.stack.map((e) => e.route.name)).toEqual(['list', 'shop']);
  });
});
