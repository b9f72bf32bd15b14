import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoTurn } from './auto_turn';

/** The screen as the intersection observer reports it, one carousel at a time. */
class FakeScreen {
  static current: FakeScreen | null = null;
  private target: Element | null = null;

  constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    FakeScreen.current = this;
  }

  observe(target: Element): void {
    this.target = target;
    this.show(true);
  }

  disconnect(): void {
    this.target = null;
  }

  show(onScreen: boolean): void {
    if (this.target !== null) this.report([{ isIntersecting: onScreen, target: this.target }]);
  }
}

const started: AutoTurn[] = [];

/** A carousel on a page in a tab: `<page><tab aria-hidden="false"><carousel>`. */
function fixture() {
  const page = document.createElement('div');
  const tab = document.createElement('div');
  tab.setAttribute('aria-hidden', 'false');
  const view = document.createElement('div');
  tab.append(view);
  page.append(tab);
  document.body.append(page);
  const turn = vi.fn();
  const turns = new AutoTurn(turn, 3000, view);
  turns.start();
  started.push(turns);
  return { page, tab, view, turn, turns };
}

type Fixture = ReturnType<typeof fixture>;

/** Attribute changes reach the carousel through a mutation observer, one microtask later. */
async function marks(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeScreen);
});

afterEach(() => {
  for (const turns of started.splice(0)) turns.onClose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('AutoTurn', () => {
  it('turns every 3 s while it can be seen', () => {
    const { turn } = fixture();
    vi.advanceTimersByTime(2999);
    expect(turn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(6000);
    expect(turn).toHaveBeenCalledTimes(3);
  });

  // Each situation: how it starts, how it ends. While it lasts nothing turns and no timer runs;
  // once it is over the next turn is a whole wait away.
  const situations: [string, (f: Fixture) => unknown, (f: Fixture, started: unknown) => void][] = [
    ['the document is hidden', () => setVisibility('hidden'), () => setVisibility('visible')],
    ['a page is pushed over its page', (f) => f.page.setAttribute('inert', ''), (f) => f.page.removeAttribute('inert')],
    [
      'its tab is switched away from',
      (f) => f.tab.setAttribute('aria-hidden', 'true'),
      (f) => f.tab.setAttribute('aria-hidden', 'false'),
    ],
    ['it is scrolled off the screen', () => FakeScreen.current?.show(false), () => FakeScreen.current?.show(true)],
    ['a finger is on it', (f) => f.turns.hold(), (_f, release) => (release as () => void)()],
  ];

  it.each(situations)('does not turn while %s, and turns a whole wait after', async (_name, begin, end) => {
    const f = fixture();
    vi.advanceTimersByTime(2000);
    const during = begin(f);
    await marks();
    vi.advanceTimersByTime(10_000);
    expect(f.turn).not.toHaveBeenCalled();
    expect(f.turns.running).toBe(false);

    end(f, during);
    await marks();
    vi.advanceTimersByTime(2999);
    expect(f.turn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.turn).toHaveBeenCalledTimes(1);
  });

  it('keeps still until every hold is let go, each only once', () => {
    const { turn, turns } = fixture();
    const finger = turns.hold();
    const opened = turns.hold();
    finger();
    finger();
    vi.advanceTimersByTime(10_000);
    expect(turn).not.toHaveBeenCalled();
    opened();
    vi.advanceTimersByTime(3000);
    expect(turn).toHaveBeenCalledTimes(1);
  });

  it('takes no notice of marks inside the carousel, and none at all once closed', async () => {
    const { view, turn, turns } = fixture();
    const slide = document.createElement('div');
    view.append(slide);
    slide.setAttribute('inert', '');
    slide.setAttribute('aria-hidden', 'true');
    await marks();
    vi.advanceTimersByTime(3000);
    expect(turn).toHaveBeenCalledTimes(1);

    turns.onClose();
    setVisibility('visible');
    FakeScreen.current?.show(true);
    vi.advanceTimersByTime(10_000);
    expect(turn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
