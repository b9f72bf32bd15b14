import { describe, expect, it, vi } from 'vitest';
import { Scope } from './scope';

class Lazy {
  ended: string[] = [];
  onClose(): void {
    this.ended.push('onClose');
  }
}
class Eager {
  constructor(readonly log: string[]) {}
  onClose(): void {
    this.log.push('eager');
  }
}

describe('Scope', () => {
  it('makes a lazy instance on its first lookup only, then keeps it', () => {
    const scope = new Scope('test');
    const factory = vi.fn(() => new Lazy());
    scope.lazyPut(Lazy, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = scope.find(Lazy);
    expect(scope.find(Lazy)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('ends made instances newest first, each with its onClose, and skips lazy ones never made', () => {
    const scope = new Scope('test');
    const log: string[] = [];
    scope.put(new Eager(log));
    scope.lazyPut(Lazy, () => new Lazy());
    const lazy = scope.find(Lazy);
    const neverMade = vi.fn(() => new Date());
    scope.lazyPut(Date, neverMade);
    const lazyClosed = vi.spyOn(lazy, 'onClose').mockImplementation(() => log.push('lazy'));
    scope.dispose();
    expect(log).toEqual(['lazy', 'eager']);
    expect(lazyClosed).toHaveBeenCalledTimes(1);
    expect(neverMade).not.toHaveBeenCalled();
    scope.dispose();
    expect(log).toEqual(['lazy', 'eager']);
  });

  it.each([
    ['put twice', (s: Scope) => (s.put(new Lazy()), s.put(new Lazy()))],
    ['put over a lazyPut', (s: Scope) => (s.lazyPut(Lazy, () => new Lazy()), s.put(new Lazy()))],
  ])('refuses a second instance of one class (%s)', (_case, register) => {
    expect(() => register(new Scope('route "x"'))).toThrow(/Lazy.*route "x" already holds one/);
  });

  it('reports a factory that needs itself instead of overflowing the stack', () => {
    const scope = new Scope('test');
    scope.lazyPut(Lazy, () => scope.find(Lazy));
    expect(() => scope.find(Lazy)).toThrow(/needs itself/);
  });

  it('refuses lookups and registrations once closed', () => {
    const scope = new Scope('route "gone"');
    scope.put(new Lazy());
    scope.dispose();
    expect(() => scope.find(Lazy)).toThrow(/route "gone" has been closed/);
    expect(() => scope.put(new Lazy())).toThrow(/closed/);
  });
});
