import { describe, expect, it } from 'vitest';
import { appUrl, newPage, shot } from './harness';

describe('start-up', () => {
  it('boots into the first page without console errors', async () => {
    const { page, consoleErrors } = await newPage({ width: 414, height: 896 });
    await page.goto(appUrl());
    await page.getByText('请选择一家在您附近的花店作为提货店').waitFor();
    await page.getByText('欢迎使用绮香阁APP').waitFor();
    await shot(page, 'app_boot_first_start');
    expect(consoleErrors).toEqual([]);
  });
});
