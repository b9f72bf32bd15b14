// The security policy of the built app, as the meta element the build puts in every page and as
// the response headers a host should send. The page talks to one shop server only (its answers,
// pictures, video and agreement page), so everything else stays closed.

/** The app's one Trusted Types policy (src/platform/trusted_types.ts gives it the same name). */
export const TRUSTED_TYPES_POLICY_NAME = 'petalnook';

/** The origin of the configured server address; throws on anything that is not http(s). */
export function serverOrigin(serverAddress) {
  const url = new URL(serverAddress);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`the server address must be http or https: ${serverAddress}`);
  return url.origin;
}

/**
 * The policy's directives, in order. `frame-ancestors` only works from a response header (a
 * meta element carrying it is ignored, with a console warning), so it is in the header form only.
 */
export function policyDirectives(serverAddress, { form = 'meta' } = {}) {
  const server = serverOrigin(serverAddress);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['connect-src', "'self'", server],
    // Pictures come from the server itself (the browser fetches them); data: is for inlined images.
    ['img-src', "'self'", server, 'data:'],
    // The player streams the server's file by its address; no media is built in the page.
    ['media-src', "'self'", server],
    // The one page ever framed is the shop server's agreement page.
    ['frame-src', server],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    // Server HTML is cleaned of forms; should one slip through, it still cannot send anything.
    ['form-action', "'none'"],
    // Every script sink (HTML put into the page, a worker's address) takes only what the app's
    // one policy made: its HTML cleaner's output, its own scripts.
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', TRUSTED_TYPES_POLICY_NAME],
  ];
  if (form === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives;
}

/** The policy as one text, for a meta element (`form: 'meta'`) or a response header (`'header'`). */
export function contentSecurityPolicy(serverAddress, options) {
  return policyDirectives(serverAddress, options)
    .map((d) => d.join(' '))
    .join('; ');
}

/**
 * The headers a host serving the built app should send with every answer. HSTS only on https
 * hosts: a browser ignores it over http, and on a test host it would pin https for a year.
 */
export function securityHeaders(serverAddress, { https = true } = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(serverAddress, { form: 'header' }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=()',
    ...(https ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
  };
}
