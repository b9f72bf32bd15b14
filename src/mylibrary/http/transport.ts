import type { AxiosStatic } from 'axios';

let transport: AxiosStatic | null = null;
let loading: Promise<AxiosStatic> | null = null;

/**
 * The HTTP transport's code, fetched once when first asked for. It is about a quarter of what
 * a start would otherwise fetch before its first screen, and a first start shows its consent
 * page before it sends anything. A failed fetch (offline before it was ever cached) is tried
 * again by the next request.
 */
export function loadTransport(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => (transport = module.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The transport once it has come; null before. */
export function loadedTransport(): AxiosStatic | null {
  return transport;
}
