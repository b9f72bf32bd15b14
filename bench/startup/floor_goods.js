// The floor pages' product grid in plain DOM: two columns of cards, built, measured once and
// placed once (each card into the shorter column). Loaded as a classic script by the storefront,
// masonry and goods-list floors; it defines window.drawFloorGoods. `next` (the columns' next tops,
// as returned by the call before) appends to a grid drawn earlier.
'use strict';
window.drawFloorGoods = function drawFloorGoods(grid, products, { sizes, texts, onTap = null, next = [0, 0] }) {
  const dp = Math.min(innerWidth, 480) / 375;
  const gap = 10 * dp;
  const width = (grid.clientWidth - gap) / 2;
  const present = (v) => v !== undefined && v !== null && String(v) !== '';
  const el = (tag, cls, text) => {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const cards = products.map((p) => {
    const card = el('div', 'card');
    card.dataset.testid = 'product-card';
    card.style.width = `${width}px`;
    if (present(p.pics)) {
      const img = el('img');
      img.loading = 'lazy';
      img.alt = '';
      img.src = p.pics;
      const size = sizes[p.pics];
      // Unknown pictures keep the least height, as the app's failure text does.
      if (size) img.style.height = `${Math.max(60 * dp, (width * size[1]) / size[0])}px`;
      card.append(img);
    } else {
      card.append(el('div', 'empty'));
    }
    card.append(el('div', 'gap'));
    const text = el('div', 'text');
    text.append(el('div', '', p.name ?? ''), el('div', 'gap'));
    const price = el('div', 'price');
    if (present(p.profitPrice)) price.append(el('span', 'struck', texts.currency + p.profitPrice));
    price.append(el('span', 'main', texts.currency + (present(p.originPrice) ? p.originPrice : texts.noPrice)));
    price.append(el('span', '', present(p.unit) ? texts.unitSeparator + p.unit : ''));
    text.append(price, el('div', 'gap'));
    card.append(text);
    if (onTap) card.addEventListener('click', () => onTap(p));
    return card;
  });
  grid.append(...cards);
  const heights = cards.map((c) => c.getBoundingClientRect().height);
  cards.forEach((card, i) => {
    const column = next[1] < next[0] - 1 ? 1 : 0;
    card.style.left = `${column * (width + gap)}px`;
    card.style.top = `${next[column]}px`;
    card.dataset.masonryColumn = String(column);
    next[column] += heights[i] + gap;
  });
  grid.style.height = `${Math.max(...next) - gap}px`;
  return next;
};
