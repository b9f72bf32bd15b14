import { describe, expect, it } from 'vitest';
import { TRUSTED_TYPES_POLICY_NAME as APP_POLICY } from '../src/platform/trusted_types.ts';
import {
  TRUSTED_TYPES_POLICY_NAME,
  contentSecurityPolicy,
  policyDirectives,
  securityHeaders,
} from './security_headers.mjs';

const byName = (directives) => Object.fromEntries(directives.map(([name, ...sources]) => [name, sources]));

describe('security policy and headers', () => {
  it('allows only the page itself and the server, plus data: for pictures', () => {
    const d = byName(policyDirectives('https://shop.example.com'));
    for (const [name, sources] of Object.entries(d)) {
      const allowed =
        name === 'img-src'
          ? ["'self'", 'https://shop.example.com', 'data:']
          : name === 'require-trusted-types-for'
            ? ["'script'"]
            : name === 'trusted-types'
              ? [TRUSTED_TYPES_POLICY_NAME]
              : ["'self'", 'https://shop.example.com', "'none'"];
      expect(
        sources.filter((s) => !allowed.includes(s)),
        name,
      ).toEqual([]);
    }
    // No picture is made in the page (no blob: URLs); scripts come from the app's own files only.
    expect(d['img-src']).not.toContain('blob:');
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(Object.keys(d)).toEqual(
      expect.arrayContaining([
        'connect-src',
        'media-src',
        'frame-src',
        'object-src',
        'base-uri',
        'worker-src',
        'manifest-src',
      ]),
    );
    expect([d['object-src'], d['base-uri'], d['form-action']]).toEqual([["'none'"], ["'none'"], ["'none'"]]);
    // Only the shop server's agreement page is ever framed: not even the app's own pages.
    expect(d['frame-src']).toEqual(['https://shop.example.com']);
    // Script sinks take only what the app's one Trusted Types policy made, under the name the app gives it.
    expect(d['require-trusted-types-for']).toEqual(["'script'"]);
    expect(d['trusted-types']).toEqual([APP_POLICY]);
  });

  it.each([
    ['a port', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['a default port', 'https://shop.example.com:443', 'https://shop.example.com'],
    ['capitals in the host', 'https://Shop.Example.COM', 'https://shop.example.com'],
    ['a trailing slash', 'https://shop.example.com/', 'https://shop.example.com'],
  ])('names the server by its origin for an address with %s', (_name, address, origin) => {
    expect(byName(policyDirectives(address))['connect-src']).toEqual(["'self'", origin]);
  });

  it('keeps frame-ancestors for the header form, which a meta element cannot carry', () => {
    expect(contentSecurityPolicy('https://shop.example.com')).not.toContain('frame-ancestors');
    const header = contentSecurityPolicy('https://shop.example.com', { form: 'header' });
    expect(header.endsWith("; frame-ancestors 'none'")).toBe(true);
    expect(header.startsWith(contentSecurityPolicy('https://shop.example.com'))).toBe(true);
  });

  it.each(['', 'shop.example.com', 'javascript:alert(1)', 'file:///etc'])(
    'refuses the server address %j',
    (address) => {
      expect(() => policyDirectives(address)).toThrow();
    },
  );

  it('sends HSTS from https hosts only, and the policy in its header form', () => {
    const https = securityHeaders('https://shop.example.com');
    expect(https['Strict-Transport-Security']).toMatch(/^max-age=\d+/);
    expect(https['Content-Security-Policy']).toBe(
      contentSecurityPolicy('https://shop.example.com', { form: 'header' }),
    );
    expect(securityHeaders('https://shop.example.com', { https: false })).not.toHaveProperty(
      'Strict-Transport-Security',
    );
  });
});
