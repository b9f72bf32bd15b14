// Every tappable of the view kit answers a press and a keyboard focus with a look of its own: a
// product card dims while the pointer is down on it, without a ring, and shows a ring once the
// keyboard brings focus to it.
import { describe, expect, it } from 'vitest';
import { appUrl, newPage, shot, type Page } from './harness';

const PAGE = 'e2e/pages/catalogue.html';

const look = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        opacity: s.opacity,
        outline: s.outlineStyle,
        outlineWidth: s.outlineWidth,
        focused: document.activeElement === el,
      };
    });

describe('pressed and focused controls', () => {
  it('dims a product card while pressed, with no ring, and rings it when the keyboard focuses it', async () => {
    const { page, consoleErrors } = await newPage({ width: 375, height: 667 });
    await page.goto(appUrl(PAGE));
    const card = '[role="list"] > [role="listitem"] button';
    await page.locator(card).first().waitFor();
    expect(await look(page, card)).toMatchObject({ opacity: '1', outline: 'none' });

    const box = (await page.locator(card).first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    expect(await look(page, card)).toMatchObject({ opacity: '0.7', outline: 'none' });
    await shot(page, 'pressed_card');
    // Let go away from the card, so that the press opens nothing.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    expect((await look(page, card)).opacity).toBe('1');

    // From the top of the page the keyboard reaches the grid's first card.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 20 && !(await look(page, card)).focused; i++) await page.keyboard.press('Tab');
    expect(await look(page, card)).toMatchObject({
      focused: true,
      opacity: '1',
      outline: 'solid',
      outlineWidth: '2px',
    });
    await shot(page, 'focused_card');
    expect(consoleErrors).toEqual([]);
  });
});
