// The Content-Security-Policy of the built app. The page talks to one shop server only (its
// answers, pictures, video and agreement page), so everything else stays closed.

/** The origin of the configured server address; throws on anything that is not http(s). */
export function serverOrigin(serverAddress) {
  const url = new URL(serverAddress);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`the server address must be http or https: ${serverAddress}`);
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
    // The network image view shows downloaded pictures as blob: URLs; data: is for inlined images.
    ['img-src', "'self'", server, 'data:', 'blob:'],
    // The player streams the server's file by its address; no media is built in the page.
    ['media-src', "'self'", server],
    ['frame-src', "'self'", server],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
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
