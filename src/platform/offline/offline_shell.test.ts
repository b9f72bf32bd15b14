import { describe, expect, it, vi } from 'vitest';
import { registerOfflineShell, type OfflineShellPort } from './offline_shell';

function port(overrides: Partial<OfflineShellPort>) {
  const register = vi.fn(async (_scriptUrl: string) => {});
  return { register, port: { built: true, native: false, supported: true, register, ...overrides } };
}

describe('registerOfflineShell', () => {
  it.each([
    ['a built bundle in a browser', {}, true],
    ['the development server or a unit test', { built: false }, false],
    ['the phone app', { native: true }, false],
    ['a browser without service workers', { supported: false }, false],
  ])('for %s: registers %s', async (_name, overrides: Partial<OfflineShellPort>, registers) => {
    const { register, port: p } = port(overrides);
    expect(await registerOfflineShell(p)).toBe(registers);
    expect(register.mock.calls).toEqual(registers ? [['/sw.js']] : []);
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { port: p } = port({ register: () => Promise.reject(new Error('SecurityError')) });
    expect(await registerOfflineShell(p)).toBe(false);
    expect(warn).toHaveBeenCalledWith('offline shell not installed:', 'SecurityError');
    warn.mockRestore();
  });
});
