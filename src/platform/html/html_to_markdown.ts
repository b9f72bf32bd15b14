import TurndownService from 'turndown';
import { sanitizeHtml } from './sanitize_html';

const turndown = new TurndownService();

/** Markdown text of server HTML, which is cleaned first; "" for an absent or empty text. */
export function htmlToMarkdown(html: string | null | undefined): string {
  const clean = sanitizeHtml(html);
  return clean === '' ? '' : turndown.turndown(clean);
}
