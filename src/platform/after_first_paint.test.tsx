import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint } from './after_first_paint';

describe('AfterFirstPaint', () => {
  it('leaves its children out of the first frame and builds them after it was painted', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(
      <div>
        <p>名称</p>
        <AfterFirstPaint>
          <p>描述</p>
        </AfterFirstPaint>
      </div>,
    );
    expect(screen.getByText('名称')).toBeTruthy();
    expect(screen.queryByText('描述')).toBeNull();
    expect(frames).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('描述')).toBeTruthy());
    frames.mockRestore();
  });
});
