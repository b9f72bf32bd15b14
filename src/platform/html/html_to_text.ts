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

/**
 * The text a reader sees in server HTML, cleaned first: emphasis, links and other inline marks
 * give their words only, each block (paragraph, list item, heading, …) and each line break starts a
 * new line, runs of spaces become one. "" for an absent or empty text.
 */
export function htmlToText(html: string | null | undefined): string {
  const clean = sanitizeHtml(html);
  if (clean === '') return '';
  const template = document.createElement('template');
  template.innerHTML = clean;
  const lines: string[] = [''];
  const breakLine = (): void => {
    if (lines[lines.length - 1] !== '') lines.push('');
  };
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      lines[lines.length - 1] += (node.nodeValue ?? '').replace(/\s+/g, ' ');
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const name = (node as Element).localName;
    if (name === 'br') return breakLine();
    const block = BLOCKS.has(name);
    if (block) breakLine();
    node.childNodes.forEach(walk);
    if (block) breakLine();
    else if (name === 'td' || name === 'th') lines[lines.length - 1] += ' ';
  };
  template.content.childNodes.forEach(walk);
  return lines
    .map((line) => line.trim().replace(/ {2,}/g, ' '))
    .filter((line) => line !== '')
    .join('\n');
}
