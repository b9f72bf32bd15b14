import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyDio } from '../../mylibrary/http/easy_dio';
import { StorageUtil } from '../../mylibrary/utils/storage_utils';
import { overlay } from '../../platform/overlay/overlay';
import { formatInfoTime, refreshTexts } from '../../platform/refresh/refresh_texts';
import { ConfigManager, hexToColor } from './config';
import { settings } from './settings';

describe('hexToColor', () => {
  it.each([
    ['#df786e', 0xffdf786e],
    ['#ebebeb', 0xffebebeb],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
  ])('%s gives the opaque colour', (text, argb) => {
    expect(hexToColor(text)).toBe(argb);
  });

  it.each(['#fff', '#ggg000', ''])('refuses "%s"', (text) => {
    expect(() => hexToColor(text)).toThrow();
  });
});

describe('ConfigManager.init', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is one instance', () => {
    expect(new ConfigManager()).toBe(new ConfigManager());
  });

  it('configures nothing until storage is ready, then the address, overlay, client and refresh texts', async () => {
    let storageReady: () => void = () => {};
    vi.spyOn(StorageUtil.prototype, 'init').mockReturnValue(new Promise<void>((resolve) => (storageReady = resolve)));
    const init = new ConfigManager().init();
    await Promise.resolve();
    expect(ConfigManager.baseUrl).toBe('');
    expect(overlay.options.animationMs).toBe(260);

    storageReady();
    await init;
    expect(ConfigManager.baseUrl).toBe(settings.serverAddress);
    expect(ConfigManager.baseUrl.endsWith('/')).toBe(false);
    expect(new EasyDio().baseOptions.baseUrl).toBe(`${settings.serverAddress}/shop/index.php/`);
    expect(overlay.options).toMatchObject({ maskColor: 0x4d000000, animationMs: 270, dialogAlignment: 'center' });
    expect(refreshTexts().header.drag).toBe('拉动刷新');
    expect(formatInfoTime(refreshTexts().header.info, new Date(2026, 0, 1, 9, 5))).toBe('更新于 9:05');
  });

  it('fails when storage cannot be set up, leaving the rest unconfigured', async () => {
    vi.spyOn(StorageUtil.prototype, 'init').mockRejectedValue(new Error('no documents directory'));
    ConfigManager.baseUrl = '';
    await expect(new ConfigManager().init()).rejects.toThrow('no documents directory');
    expect(ConfigManager.baseUrl).toBe('');
  });
});
