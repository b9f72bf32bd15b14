import { action, makeObservable, observableRef } from 'mobx';
import { UNKNOWN_MSG } from '../../mylibrary/config/const';
import { EasyDio } from '../../mylibrary/http/easy_dio';
import { appNavigator, type AppNavigator } from '../../platform/navigation/navigator';
import { linkPath, type AppLink } from '../config/app_links';
import { toast } from '../config/config';

/**
 * Holds the link that opened the app (or came while it ran) until the first page's consent
 * check has ended; from then on a link is followed as it comes. The latest link wins.
 */
export class LinkDoor {
  waiting: AppLink | null = null;
  private opened = false;

  constructor() {
    makeObservable<LinkDoor, 'take'>(this, { waiting: observableRef, arrive: action, take: action });
  }

  /** The address of the link waiting, which the first page keeps meanwhile (a reload keeps the link). */
  get waitingPath(): string | null {
    return this.waiting === null || this.waiting.kind === 'list' ? null : linkPath(this.waiting);
  }

  /** A link has come: followed now once the door is open, else when it opens. */
  arrive(link: AppLink, follow: (link: AppLink) => void): void {
    if (this.opened) follow(link);
    // The app starts at the list anyway: a list link only drops one that waited.
    else this.waiting = link.kind === 'list' ? null : link;
  }

  /** The consent check has ended (agreed, refused or left): the waiting link is followed. */
  open(follow: (link: AppLink) => void): void {
    this.opened = true;
    const link = this.take();
    if (link !== null) follow(link);
  }

  private take(): AppLink | null {
    const link = this.waiting;
    this.waiting = null;
    return link;
  }
}

export const linkDoor = new LinkDoor();

const loadLinkSteps = () => import('./open_link');

/**
 * Follows `link`. What it takes (the shop's controllers, its pages) is a chunk of its own, fetched
 * only when a link comes: a start at the list never needs it.
 */
function follow(link: AppLink, navigator: AppNavigator, dio: EasyDio): void {
  loadLinkSteps().then(
    (steps) => steps.followLink(link, navigator, dio),
    // The chunk could not be fetched (offline before it was ever cached).
    () => toast(UNKNOWN_MSG),
  );
}

/** A link has come (at start-up or while the app runs): followed once the consent check has ended. */
export function arriveLink(
  link: AppLink,
  door: LinkDoor = linkDoor,
  navigator: AppNavigator = appNavigator,
  dio: EasyDio = new EasyDio(),
): void {
  // Fetched while the consent page is open, so that the link is followed at once when it closes.
  if (link.kind !== 'list') void loadLinkSteps().catch(() => undefined);
  door.arrive(link, (next) => follow(next, navigator, dio));
}

/** The first page's consent check has ended: the link that waited for it is followed. */
export function consentEnded(
  door: LinkDoor = linkDoor,
  navigator: AppNavigator = appNavigator,
  dio: EasyDio = new EasyDio(),
): void {
  door.open((next) => follow(next, navigator, dio));
}
