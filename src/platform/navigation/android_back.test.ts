import { describe, expect, it, vi } from 'vitest';
import { installAndroidBack, type AndroidBackPort } from './android_back';
import { AppNavigator } from './navigator';

function fakePort(isAndroid: boolean) {
  let press: () => void = () => {};
  const port = {
    isAndroid: () => isAndroid,
    onBackButton: vi.fn(async (listener: () => void) => {
      press = listener;
      return () => {};
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies AndroidBackPort;
  return { port, press: () => press() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('installAndroidBack', () => {
  it('installs nothing off Android', async () => {
    const { port } = fakePort(false);
    await installAndroidBack(new AppNavigator(0), port);
    expect(port.onBackButton).not.toHaveBeenCalled();
  });

  it.each([
    ['pops a pushed page', ['home', 'detail'], true, ['home'], false],
    ['keeps a page whose handler refuses', ['home', 'detail'], false, ['home', 'detail'], false],
    ['leaves the app from the first page', ['home'], true, ['home'], true],
    ['stays in the app when the first page refuses', ['home'], false, ['home'], false],
  ])('%s', async (_case, pages, allow, remaining, exits) => {
    const nav = new AppNavigator(0);
    nav.setRoot({ name: pages[0], build: () => null });
    for (const name of pages.slice(1)) nav.push({ name, build: () => null });
    nav.top!.addBackHandler(() => allow);
    const { port, press } = fakePort(true);
    await installAndroidBack(nav, port);
    press();
    await settle();
    expect(nav.stack.map((e) => e.route.name)).toEqual(remaining);
    expect(port.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});
