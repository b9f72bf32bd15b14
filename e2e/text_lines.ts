/**
 * Read in the page from a scroller of text: the lines its visible edges cut through, and whether
 * each edge is faded by its mask. Written without inner named functions, since it is sent to the
 * page as source.
 */
export const cutLines = (scroller: Element): { cut: string[]; fadedAbove: boolean; fadedBelow: boolean } => {
  const box = scroller.getBoundingClientRect();
  const cut: string[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      if (line.height === 0) continue;
      const throughTop = line.top < box.top - 0.5 && line.bottom > box.top + 0.5;
      const throughBottom = line.top < box.bottom - 0.5 && line.bottom > box.bottom + 0.5;
      if (throughTop || throughBottom)
        cut.push(`${(node.textContent ?? '').trim().slice(0, 12)} @${Math.round(line.top - box.top)}`);
    }
  }
  const style = getComputedStyle(scroller);
  const mask =
    style.maskImage !== '' && style.maskImage !== 'none'
      ? style.maskImage
      : (style.getPropertyValue('-webkit-mask-image') ?? '');
  const stops = mask.includes('gradient') ? mask.replace(/\s+/g, ' ').replace(/^.*?gradient\((to bottom, )?/, '') : '';
  return {
    cut,
    fadedAbove: /^(transparent|rgba\(0, 0, 0, 0\))/.test(stops),
    fadedBelow: /(transparent|rgba\(0, 0, 0, 0\))\)$/.test(stops),
  };
};
