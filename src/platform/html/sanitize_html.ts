import createDOMPurify from 'dompurify';
import type { TrustedHTML } from 'trusted-types/lib';
import { appTrustedTypesPolicy } from '../trusted_types';
import { withoutRefusedMarkup } from './refused_markup';

/**
 * Cleans HTML that came from a server before it is put into the page (the one way any HTML is): no script, no event
 * handler, no `javascript:` or other non-web address, no style attribute or element (the app
 * runs under a Content-Security-Policy without 'unsafe-inline', so each would be refused and
 * reported), no form that could send the app elsewhere. Text, formatting and pictures stay.
 *
 * Links never navigate the app itself: an http(s) link opens outside it, in a new browsing
 * context that cannot reach back into the app; a `tel:` or `mailto:` link is handed to the
 * system (the phone's dialler or mail app), which leaves the page where it is; any other link
 * keeps its text and loses its address. Ids and names are prefixed, so that no element of server
 * HTML can stand in for a global of the page (`<img id=x name=x>` would otherwise be `window.x`).
 */
export function sanitizeHtml(html: string | null | undefined): TrustedHTML | string {
  return purifier.sanitize(withoutRefusedMarkup(html ?? ''), SANITIZE_CONFIG);
}

const WEB_ADDRESS = /^https?:\/\//i;
const SYSTEM_ADDRESS = /^(?:tel|mailto):/i;

const SANITIZE_CONFIG = {
  // Where the browser enforces Trusted Types, the cleaned markup comes as one, made by the app's
  // policy (which the cleaner also parses through); elsewhere as text.
  RETURN_TRUSTED_TYPE: appTrustedTypesPolicy !== null,
  TRUSTED_TYPES_POLICY: appTrustedTypesPolicy,
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea'],
  // `target` is set below for the links that keep their address, never taken from the server.
  FORBID_ATTR: ['style', 'target'],
  SANITIZE_NAMED_PROPS: true,
};

// An instance of its own, so its hook touches no other user of the library.
const purifier = createDOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
  const element = node as Element;
  const href = element.getAttribute('href');
  if (href === null) return;
  const address = href.trim();
  if (WEB_ADDRESS.test(address)) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  } else if (!SYSTEM_ADDRESS.test(address)) {
    element.removeAttribute('href');
  }
});
