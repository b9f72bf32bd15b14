import { describe, expect, it } from 'vitest';
import { injectAxe, shot, type Page } from './harness';
import { AGREEMENT_TITLE, onTop, shopCards, startApp, topPage, useDemoControl } from './first_screen_kit';

useDemoControl();

/**
 * Colours fixed by the design that cannot reach 4.5:1 as small text on white: the primary colour
 * (distance line, the consent page's text buttons), the link blue of the agreement link and the
 * grey of the address line. Only these pairs are let through; any other contrast failure counts.
 */
const FIXED_LOW_CONTRAST = new Set(['#df786e/#ffffff', '#03a9f4/#ffffff', '#9e9e9e/#ffffff']);

interface Finding {
  rule: string;
  impact: string | null;
  target: string;
  detail: string;
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
  any: { message: string; data: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeRule {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Every axe violation on the page, plus every text whose contrast axe could not decide (so that
 * the contrast check cannot quietly test nothing), less the fixed colours above.
 */
async function axeFindings(page: Page, scope: string | null = null): Promise<Finding[]> {
  // What no one sees, but axe would count as lying under or over every text and so leave its
  // contrast undecided: the overlay's empty toast layer (it takes no taps) and the pages below
  // the top one (inert, covered by it).
  await page.evaluate(() => {
    for (const layer of document.querySelectorAll<HTMLElement>('[aria-live="polite"]:empty, [data-route][inert]'))
      layer.style.visibility = 'hidden';
  });
  await injectAxe(page);
  const { violations, undecided } = await page.evaluate(async (scope) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeRule[]; incomplete: AxeRule[] }> };
      }
    ).axe;
    // The app's window title is the empty text by design (the phone shows the app's name instead).
    const result = await axe.run(scope === null ? document : { include: [scope] }, {
      resultTypes: ['violations', 'incomplete'],
      rules: { 'document-title': { enabled: false } },
    });
    const flat = (rules: AxeRule[]) =>
      rules.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          summary: n.failureSummary ?? n.any.map((a) => a.message).join('; '),
          colours: n.any.map((a) => `${a.data?.fgColor ?? ''}/${a.data?.bgColor ?? ''}`),
        })),
      }));
    return {
      violations: flat(result.violations),
      undecided: flat(result.incomplete.filter((v) => v.id === 'color-contrast')),
    };
  }, scope);
  const excused = (id: string, colours: string[]) =>
    id === 'color-contrast' && colours.length > 0 && colours.every((c) => FIXED_LOW_CONTRAST.has(c));
  return [...violations, ...undecided.map((v) => ({ ...v, id: `${v.id} (undecided)` }))].flatMap((v) =>
    v.nodes
      .filter((n) => !excused(v.id, n.colours))
      .map((n) => ({ rule: v.id, impact: v.impact, target: n.target, detail: `${n.summary} ${n.colours.join(' ')}` })),
  );
}

describe('accessibility of the first screens', () => {
  it('the nearby-shop list', async () => {
    const { page } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await onTop(page, 'nearby_shop');
    // A card is one button, named once by its lines (the logo adds nothing).
    await topPage(page).getByRole('button', { name: '绮香阁鲜花·萧山城厢店 距离你12公里', exact: true }).waitFor();
    expect(await axeFindings(page)).toEqual([]);
  });

  it('the nearby-shop list with its menu open', async () => {
    const { page } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await topPage(page).getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: '隐私协议' }).waitFor();
    // The menu's tap-catcher lies over the rest of the page: only the menu itself is in question.
    expect(await axeFindings(page, '[data-app-bar-actions]')).toEqual([]);
  });

  it('the consent page', async () => {
    const { page } = await startApp();
    await onTop(page, 'user_permission');
    expect(await axeFindings(page)).toEqual([]);
  });

  it('the agreement page', async () => {
    const { page } = await startApp({ consented: true });
    await topPage(page).getByRole('button', { name: '菜单' }).click();
    await page.getByRole('menuitem', { name: '隐私协议' }).click();
    await onTop(page, 'privacy_agreement');
    await topPage(page).getByText(AGREEMENT_TITLE, { exact: true }).waitFor();
    await shot(page, 'accessibility_agreement');
    expect(await axeFindings(page)).toEqual([]);
  });
});
