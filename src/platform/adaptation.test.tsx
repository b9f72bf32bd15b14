import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Adaptation, MAX_CANVAS_WIDTH, canvasFor, useDesignCanvas } from './adaptation';

function setWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

function Probe() {
  const canvas = useDesignCanvas();
  return <p>{`${canvas.scale} ${canvas.width}x${canvas.height}`}</p>;
}

function canvasElement(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-design-canvas]');
  if (el === null) throw new Error('no canvas');
  return el;
}

afterEach(() => setWindow(1024, 768));

describe('canvasFor', () => {
  it.each([
    [414, 896, 1.104, 414],
    [375, 667, 1, 375],
    [320, 568, 320 / 375, 320],
    [1280, 800, MAX_CANVAS_WIDTH / 375, MAX_CANVAS_WIDTH],
  ])('a %i×%i window gives scale %f on %i px', (width, height, scale, pixelWidth) => {
    const canvas = canvasFor(width, height, 375);
    expect(canvas.scale).toBeCloseTo(scale, 10);
    expect(canvas.pixelWidth).toBe(pixelWidth);
    expect(canvas.width).toBe(375);
    expect(canvas.height * canvas.scale).toBeCloseTo(height, 10);
  });
});

describe('Adaptation', () => {
  it('sets the unit on the canvas without a transform and redoes it on resize', () => {
    setWindow(414, 896);
    render(
      <Adaptation designWidth={375}>
        <Probe />
      </Adaptation>,
    );
    const canvas = canvasElement();
    expect(document.documentElement.style.fontSize).toBe('110.4px');
    expect(canvas.style.width).toBe('414px');
    expect(canvas.style.height).toBe('896px');
    expect(canvas.style.position).toBe('relative');
    expect(canvas.style.transform).toBe('');
    expect(canvas.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText(`1.104 375x${896 / 1.104}`)).toBeTruthy();

    act(() => {
      setWindow(375, 667);
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.documentElement.style.fontSize).toBe('100px');
    expect(screen.getByText('1 375x667')).toBeTruthy();
  });
});
