import createDOMPurify from 'dompurify';

/**
 * Cleans HTML that came from a server before it is put into the page: no script, no event
 * handler, no `javascript:` or other non-web address, no style attribute or element (the app
 * runs under a Content-Security-Policy without 'unsafe-inline', so each would be refused and
 * reported), no form that could send the app elsewhere. Text, formatting and pictures stay.
 *
 * Links never navigate the app itself: an http(s) link opens outside it, in a new browsing
 * context that cannot reach back into the app; any other link keeps its text and loses its
 * address.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  return purifier.sanitize(withoutStyles(html), SANITIZE_CONFIG);
}

// The browser checks the page's policy even while the cleaner parses the text in a detached
// document, so every style it meets there is refused and reported before the cleaner can drop
// it. Taking styles out of the text first keeps the reports for real faults. The cleaner still
// drops whatever these patterns miss.
const STYLE_ELEMENT = /<style\b[\s\S]*?(?:<\/style\s*>|$)/gi;
/** A start tag with its attributes; quoted values may hold ">". */
const START_TAG = /<[a-zA-Z][^\s/>]*(?:\s*(?:[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?|\/))*\s*>/g;
/** One attribute of a start tag (the tag's name matches too, and is kept). */
const ATTRIBUTE = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

function withoutStyles(html: string): string {
  return html
    .replace(STYLE_ELEMENT, '')
    .replace(START_TAG, (tag) => tag.replace(ATTRIBUTE, (attribute, name: string) => (name.toLowerCase() === 'style' ? '' : attribute)));
}

const WEB_ADDRESS = /^https?:\/\//i;

const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea'],
  // `target` is set below for the links that keep their address, never taken from the server.
  FORBID_ATTR: ['style', 'target'],
};

// An instance of its own, so its hook touches no other user of the library.
const purifier = createDOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
  const element = node as Element;
  const href = element.getAttribute('href');
  if (href === null) return;
  if (WEB_ADDRESS.test(href.trim())) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  } else {
    element.removeAttribute('href');
  }
});
