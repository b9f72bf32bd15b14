import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootProperties } from '../testing/declared_style';
import { Adaptation, MAX_CANVAS_WIDTH, canvasFor, useDesignCanvas } from './adaptation';
import { installTheme, rootTheme, themeProperties } from './theme';
import { dp } from './units';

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

describe('design tokens', () => {
  const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
  const tokens = rootProperties(read('./tokens.css'));

  it('sets the theme colours on the canvas, where the stylesheets read them', () => {
    const before = rootTheme();
    installTheme({ ...before, bodyTextColor: 0xff123456, primaryColor: 0xffdf786e });
    try {
      render(<Adaptation designWidth={375} />);
      const canvas = canvasElement();
      expect(canvas.style.getPropertyValue('--color-body-text')).toBe('rgb(18, 52, 86)');
      expect(canvas.style.getPropertyValue('--color-primary')).toBe('rgb(223, 120, 110)');
    } finally {
      installTheme(before);
    }
  });

  it('writes every length token as dp() writes its number of design units', () => {
    const lengths = Object.entries(tokens).filter(([name]) => /^--(space|radius|text)-\d+$/.test(name));
    expect(lengths.length).toBeGreaterThan(0);
    for (const [name, value] of lengths) expect(value, name).toBe(dp(Number(name.slice(name.lastIndexOf('-') + 1))));
  });

  it('defines every custom property a stylesheet of the app reads', () => {
    const defined = new Set([...Object.keys(tokens), ...Object.keys(themeProperties(rootTheme())), '--lines']);
    const root = join(import.meta.dirname, '..');
    const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    const undefinedReads = sheets.flatMap((f) =>
      [...readFileSync(join(root, f), 'utf8').matchAll(/var\((--[\w-]+)/g)]
        .map((m) => `${f}: ${m[1]}`)
        .filter((r) => !defined.has(r.slice(r.indexOf(': ') + 2))),
    );
    expect(sheets.length).toBeGreaterThan(3);
    expect(undefinedReads).toEqual([]);
  });
});
