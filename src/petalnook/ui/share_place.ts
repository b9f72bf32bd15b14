import { Capacitor } from '@capacitor/core';
import { shareLink, type ShareOutcome, type SharePort } from '../../platform/share';
import { shareUrl, type AppLink } from '../config/app_links';
import { toast } from '../config/config';
import { settings } from '../config/settings';
import { linkTexts as t } from '../config/texts';

/**
 * Where shared links point: on a phone the link host, which opens the app (or its web build);
 * on the web the site the customer is on, which is the web build's own host.
 */
export function linkOrigin(native: boolean = Capacitor.isNativePlatform(), win: Window = window): string {
  return native ? `https://${settings.linkHost}` : win.location.origin;
}

/** The shared words: a line naming the shop or the product, then its link. */
export function shareText(kind: 'shop' | 'goods', name: string | null, url: string): string {
  const line = (kind === 'shop' ? t.shareShop : t.shareGoods).replace('%S', name ?? '');
  return `${line}\n${url}`;
}

/**
 * The share action of a storefront or a detail: the system's sheet where there is one, else the
 * link copied with a toast that says so. Nothing without an address (a record without ids).
 */
export async function sharePlace(
  link: AppLink | null,
  kind: 'shop' | 'goods',
  name: string | null,
  port?: SharePort,
  origin: string = linkOrigin(),
): Promise<ShareOutcome | null> {
  if (link === null) return null;
  const url = shareUrl(link, origin);
  const outcome = await shareLink({ title: name ?? '', text: shareText(kind, name, url), url }, port);
  if (outcome === 'copied') toast(t.copied);
  else if (outcome === 'failed') toast(t.shareFailed);
  return outcome;
}
