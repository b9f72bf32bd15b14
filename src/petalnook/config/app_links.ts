// The app's addresses: one readable path for each place a customer can land on, built and read
// here only. A link is outside input: it is read strictly, and whatever does not match exactly
// opens the nearby-shop list.

/** Where a category's or a product's id comes from in an address. */
export type LinkSource = 'self' | 'cloud' | 'supply';

export type AppLink =
  | { readonly kind: 'list' }
  | {
      readonly kind: 'shop';
      readonly shopId: string;
      readonly tab: 'home' | 'goods';
      readonly category: LinkCategory | null;
    }
  | { readonly kind: 'goods'; readonly shopId: string; readonly goodsId: string; readonly supply: boolean };

export interface LinkCategory {
  readonly source: LinkSource;
  readonly id: string;
}

/** The nearby-shop list: the app's first page. */
export const LIST_LINK: AppLink = { kind: 'list' };

/** Longest id an address may carry: ids are whole numbers the server keeps in 64 bits. */
export const MAX_ID_DIGITS = 18;
/** Longest path read at all; anything longer is no address of ours. */
export const MAX_PATH_LENGTH = 128;

/** The category sources, in the order an address prefers them for a category several carry. */
export const linkSources: readonly LinkSource[] = ['self', 'cloud', 'supply'];
const plainId = new RegExp(`^[0-9]{1,${MAX_ID_DIGITS}}$`);

/** Whether `segment` is an id an address may carry: a plain number of at most `MAX_ID_DIGITS` digits. */
export function isId(segment: string | null | undefined): segment is string {
  return segment !== undefined && segment !== null && plainId.test(segment);
}

export function isSource(segment: string | null | undefined): segment is LinkSource {
  return linkSources.some((source) => source === segment);
}

/** The path of `link`, from ids that were read by `parseLinkPath` or come from the server's records. */
export function linkPath(link: AppLink): string {
  switch (link.kind) {
    case 'list':
      return '/';
    case 'shop': {
      const shop = `/shop/${encodeURIComponent(link.shopId)}`;
      if (link.tab === 'home') return shop;
      if (link.category === null) return `${shop}/goods`;
      return `${shop}/category/${link.category.source}/${encodeURIComponent(link.category.id)}`;
    }
    case 'goods':
      return `/shop/${encodeURIComponent(link.shopId)}/${link.supply ? 'supply' : 'goods'}/${encodeURIComponent(link.goodsId)}`;
  }
}

/**
 * The place a path names: "/", "/shop/{shopId}", "/shop/{shopId}/goods",
 * "/shop/{shopId}/category/{self|cloud|supply}/{categoryId}", "/shop/{shopId}/goods/{goodsId}"
 * (the shop's own or a cloud product) or "/shop/{shopId}/supply/{goodsId}" (a supplier's), one
 * trailing slash allowed, ids plain numbers. Anything else is the nearby-shop list.
 */
export function parseLinkPath(path: string): AppLink {
  if (path.length > MAX_PATH_LENGTH || !path.startsWith('/')) return LIST_LINK;
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const [empty, first, shopId, kind, a, b, ...rest] = trimmed.split('/');
  if (empty !== '' || rest.length > 0) return LIST_LINK;
  if (first === '' && shopId === undefined) return LIST_LINK;
  if (first !== 'shop' || !isId(shopId)) return LIST_LINK;
  if (kind === undefined) return { kind: 'shop', shopId, tab: 'home', category: null };
  if (kind === 'goods' && a === undefined) return { kind: 'shop', shopId, tab: 'goods', category: null };
  if ((kind === 'goods' || kind === 'supply') && isId(a) && b === undefined)
    return { kind: 'goods', shopId, goodsId: a, supply: kind === 'supply' };
  if (kind === 'category' && isSource(a) && isId(b))
    return { kind: 'shop', shopId, tab: 'goods', category: { source: a, id: b } };
  return LIST_LINK;
}

/**
 * The path of a link that opened the app (a universal link, an App Link), or null when it is
 * not one of ours: https on the link host exactly, no user, no port. Its query and fragment are
 * not read.
 */
export function pathOfAppUrl(url: string, linkHost: string): string | null {
  if (url.length > MAX_PATH_LENGTH * 4) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== linkHost || parsed.username !== '' || parsed.password !== '')
    return null;
  return parsed.pathname;
}

/** The address a customer shares for `link`: on the link host, where the app and its web build answer. */
export function shareUrl(link: AppLink, origin: string): string {
  return `${origin}${linkPath(link)}`;
}
