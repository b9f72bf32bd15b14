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
    expect(checkBuildSettings({ ...good, [name]: value })).toEqual([expect.stringMatching(new RegExp(`^${name} must be`))]);
  });
});
