import { sanitizeHtml } from './sanitize_html';

/** Elements that start a line of their own in a one-line-per-block reading of the text. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tr',
  'ul',
]);

/** Markers of the walk: a block's end starts a new line, a table cell's end leaves a space. */
const BLOCK_END = Symbol('block end');
const CELL_END = Symbol('cell end');

/**
 * The text a reader sees in server HTML, cleaned first: emphasis, links and other inline marks
 * give their words only, each block (paragraph, list item, heading, …) and each line break starts a
 * new line, runs of spaces become one. "" for an absent or empty text.
 */
export function htmlToText(html: string | null | undefined): string {
  const clean = sanitizeHtml(html);
  if (clean.toString() === '') return '';
  const template = document.createElement('template');
  // Cleaned markup, a TrustedHTML where the browser enforces them; the DOM's typings know only text.
  template.innerHTML = clean as string;
  const lines: string[] = [''];
  const breakLine = (): void => {
    if (lines[lines.length - 1] !== '') lines.push('');
  };
  // Walked with a stack of its own, not by recursion: however deep the markup, no call stack runs out.
  const pending: (Node | typeof BLOCK_END | typeof CELL_END)[] = [...template.content.childNodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node === BLOCK_END) {
      breakLine();
      continue;
    }
    if (node === CELL_END) {
      lines[lines.length - 1] += ' ';
      continue;
    }
    if (node.nodeType === Node.TEXT_NODE) {
      lines[lines.length - 1] += (node.nodeValue ?? '').replace(/\s+/g, ' ');
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const name = (node as Element).localName;
    if (name === 'br') {
      breakLine();
      continue;
    }
    const block = BLOCKS.has(name);
    if (block) breakLine();
    // What follows the element's children, then the children, first child on top.
    if (block) pending.push(BLOCK_END);
    else if (name === 'td' || name === 'th') pending.push(CELL_END);
    for (let child = node.lastChild; child !== null; child = child.previousSibling) pending.push(child);
  }
  return lines
    .map((line) => line.trim().replace(/ {2,}/g, ' '))
    .filter((line) => line !== '')
    .join('\n');
}
