import { describe, expect, it, vi } from 'vitest';
import { onceEach } from './once';

describe('onceEach', () => {
  it('runs once per owner, and each call site keeps its own record', () => {
    const first = {};
    const second = {};
    const start = onceEach<object>();
    const other = onceEach<object>();
    const action = vi.fn();
    start(first, action);
    start(first, action);
    start(second, action);
    other(first, action);
    expect(action).toHaveBeenCalledTimes(3);
  });
});
