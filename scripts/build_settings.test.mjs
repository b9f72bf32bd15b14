import { describe, expect, it } from 'vitest';
import { checkBuildSettings } from './build_settings.mjs';

const good = {
  VITE_SERVER_ADDRESS: 'https://shop.example.com',
  VITE_MINI_APP_ID: 'wx0123456789abcdef',
  VITE_LOCATION_KEY_ANDROID: '0123456789abcdef0123456789abcdef',
  VITE_LOCATION_KEY_IOS: 'fedcba9876543210fedcba9876543210',
  VITE_STORAGE_KEY_TEXT: 'abcdefghijklmnopqrstuvwxyz01234',
};

describe('build settings', () => {
  it('accepts a complete set', () => {
    expect(checkBuildSettings(good)).toEqual([]);
  });

  it('names every missing setting and never its value', () => {
    expect(checkBuildSettings({ VITE_STORAGE_KEY_TEXT: 'short secret' })).toEqual([
      'VITE_SERVER_ADDRESS is missing',
      'VITE_MINI_APP_ID is missing',
      'VITE_LOCATION_KEY_ANDROID is missing',
      'VITE_LOCATION_KEY_IOS is missing',
      'VITE_STORAGE_KEY_TEXT must be 31 printable ASCII characters',
    ]);
  });

  it.each([
    ['VITE_SERVER_ADDRESS', 'https://shop.example.com/'],
    ['VITE_SERVER_ADDRESS', 'shop.example.com'],
    ['VITE_MINI_APP_ID', 'wx1234'],
    ['VITE_MINI_APP_ID', 'wx0123456789ABCDEF'],
    ['VITE_MINI_APP_ID', 'wx0123456789abcdef0'],
    ['VITE_MINI_APP_ID', 'ab0123456789abcdef'],
    ['VITE_LOCATION_KEY_IOS', '0123456789ABCDEF0123456789ABCDEF'],
    ['VITE_STORAGE_KEY_TEXT', 'abcdefghijklmnopqrstuvwxyz0123é'],
  ])('refuses a malformed %s', (name, value) => {
    expect(checkBuildSettings({ ...good, [name]: value })).toEqual([
      expect.stringMatching(new RegExp(`^${name} must be`)),
    ]);
  });

  it.each([
    ['production', 'https://shop.example.com', []],
    ['production', 'http://127.0.0.1:8787', ['VITE_SERVER_ADDRESS must be https in a production build']],
    ['production', 'http://shop.example.com', ['VITE_SERVER_ADDRESS must be https in a production build']],
    ['development', 'http://127.0.0.1:8787', []],
    ['development', 'http://10.0.2.2:8787', []],
    ['development', 'http://localhost:8787', []],
    ['e2e', 'http://127.0.0.1:40123', []],
    [
      'development',
      'http://192.168.1.20:8787',
      [expect.stringMatching(/^VITE_SERVER_ADDRESS over http must be this machine/)],
    ],
    [
      'development',
      'http://shop.example.com',
      [expect.stringMatching(/^VITE_SERVER_ADDRESS over http must be this machine/)],
    ],
  ])('in a %s build, takes %s: %j', (mode, address, problems) => {
    expect(checkBuildSettings({ ...good, VITE_SERVER_ADDRESS: address }, mode)).toEqual(problems);
  });
});
