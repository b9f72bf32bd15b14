import { describe, expect, it } from 'vitest';
import { Scope } from './scope';

class Shop {
  constructor(readonly log: string[] = []) {}
  onClose(): void {
    this.log.push('shop');
  }
}
class Tab {
  constructor(readonly log: string[]) {}
  onClose(): void {
    this.log.push('tab');
  }
}

describe('Scope', () => {
  it('ends its instances newest first, each once, however often it is disposed', () => {
    const scope = new Scope('test');
    const log: string[] = [];
    scope.put(new Shop(log));
    scope.put(new Tab(log));
    scope.dispose();
    scope.dispose();
    expect(log).toEqual(['tab', 'shop']);
  });

  it('refuses a second instance of one class', () => {
    const scope = new Scope('route "x"');
    scope.put(new Shop());
    expect(() => scope.put(new Shop())).toThrow(/Shop.*route "x" already holds one/);
  });

  it('looks below when it has none itself, and names where it looked when nothing has one', () => {
    const shop = new Shop();
    const scope = new Scope('route "detail"', (key) => (key === Shop ? shop : undefined));
    expect(scope.find(Shop)).toBe(shop);
    expect(() => scope.find(Tab)).toThrow(/Tab.*route "detail" or any route below/);
  });

  it('refuses lookups and registrations once closed', () => {
    const scope = new Scope('route "gone"');
    scope.put(new Shop());
    scope.dispose();
    expect(() => scope.find(Shop)).toThrow(/route "gone" has been closed/);
    expect(() => scope.put(new Shop())).toThrow(/closed/);
  });
});
