import { describe, expect, it } from 'vitest';
import config from './capacitor.config';
import viteConfig from './vite.config';
import { colors } from './src/petalnook/config/theme_colors';
import { hexColor } from './src/platform/colors';

describe('the phone configuration', () => {
  it("sends the page's requests through native HTTP", () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  it('packages the folder the production build writes', () => {
    const { build } = viteConfig({ command: 'build', mode: 'production' });
    expect(config.webDir).toBe(build?.outDir ?? 'dist');
  });

  it('paints the web view in the page canvas colour', () => {
    expect(config.backgroundColor).toBe(hexColor(colors.canvas));
  });
});
