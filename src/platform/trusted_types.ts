import type { TrustedScriptURL, TrustedTypePolicy, TrustedTypesWindow } from 'trusted-types/lib';

/** The one Trusted Types policy name the page's security policy allows. */
export const TRUSTED_TYPES_POLICY_NAME = 'petalnook';

function createAppPolicy(): TrustedTypePolicy | null {
  const factory = (globalThis as Partial<TrustedTypesWindow>).trustedTypes;
  if (factory === undefined) return null;
  return factory.createPolicy(TRUSTED_TYPES_POLICY_NAME, {
    // Only the sanitizer hands it markup: server HTML to parse inertly, and what it kept of it.
    createHTML: (html) => html,
    // The app runs no script made of text.
    createScript: () => {
      throw new TypeError('no script is made of text');
    },
    // Only the app's own scripts (its service worker) run from an address.
    createScriptURL: (url) => {
      const address = new URL(url, location.href);
      if (address.origin !== location.origin) throw new TypeError(`no script of another origin: ${address.origin}`);
      return address.href;
    },
  });
}

/**
 * The app's Trusted Types policy where the browser enforces them (the page's security policy
 * requires them for every script sink), null where it has none. Its markup is for the HTML
 * sanitizer alone, which every piece of HTML put into the page goes through.
 */
export const appTrustedTypesPolicy: TrustedTypePolicy | null = createAppPolicy();

/** The address of one of the app's own scripts, as a script sink takes it. */
export function trustedScriptUrl(url: string): TrustedScriptURL | string {
  return appTrustedTypesPolicy?.createScriptURL(url) ?? url;
}
