import { fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startFailedTexts } from './config/texts';

/** Each start-up attempt waits on the next of these; the test settles them. */
const started = vi.hoisted(() => ({
  attempts: [] as { resolve: () => void; reject: (error: Error) => void }[],
  rendered: 0,
}));
vi.mock('./config/config', async (original) => ({
  ...(await original<typeof import('./config/config')>()),
  ConfigManager: class {
    init(): Promise<void> {
      return new Promise<void>((resolve, reject) => started.attempts.push({ resolve, reject }));
    }
  },
}));
const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../platform/reload_page', () => ({ reloadPage: () => void (reloads.count += 1) }));
vi.mock('./ui/my_app', async (original) => ({
  ...(await original<typeof import('./ui/my_app')>()),
  MyApp: () => {
    started.rendered += 1;
    return <p>root</p>;
  },
}));

const root = () => document.getElementById('root')!;

let sendAhead: MockInstance;
let dropped: number;

/** A fresh load of the entry, as a page load runs it. */
async function boot() {
  vi.resetModules();
  started.attempts = [];
  started.rendered = 0;
  dropped = 0;
  const { EasyDio } = await import('../mylibrary/http/easy_dio');
  sendAhead = vi.spyOn(EasyDio.prototype, 'sendAhead').mockImplementation(() => () => void (dropped += 1));
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main_release');
  await vi.waitFor(() => expect(started.attempts).toHaveLength(1));
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('main', () => {
  it('sends the first shop list ahead, and shows the root only after the configuration has finished', async () => {
    await boot();
    expect(sendAhead).toHaveBeenCalledWith(
      expect.stringMatching(/\/shop\/index\.php\/$/),
      {},
      'GET',
      'shop/getShopList',
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(started.rendered).toBe(0);
    expect(root().textContent).toBe('');
    started.attempts[0]!.resolve();
    await vi.waitFor(() => expect(root().textContent).toBe('root'));
  });

  it('shows a message with a retry when the configuration fails, and starts again from the retry', async () => {
    await boot();
    started.attempts[0]!.reject(new Error('IndexedDB refused'));
    const retry = await screen.findByRole('button', { name: startFailedTexts.retry });
    expect(screen.getByRole('alert').textContent).toContain(startFailedTexts.title);
    expect(started.rendered).toBe(0);
    // The answer sent ahead would be stale by the time a retry gets through.
    expect(dropped).toBe(1);

    fireEvent.click(retry);
    await vi.waitFor(() => expect(started.attempts).toHaveLength(2));
    expect(sendAhead).toHaveBeenCalledTimes(2);
    // One attempt at a time.
    expect((screen.getByRole('button', { name: startFailedTexts.retry }) as HTMLButtonElement).disabled).toBe(true);

    started.attempts[1]!.reject(new Error('IndexedDB refused'));
    await vi.waitFor(() =>
      expect((screen.getByRole('button', { name: startFailedTexts.retry }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: startFailedTexts.retry }));
    await vi.waitFor(() => expect(started.attempts).toHaveLength(3));
    started.attempts[2]!.resolve();
    await vi.waitFor(() => expect(root().textContent).toBe('root'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts the page afresh from the retry when the configuration never answered', async () => {
    vi.useFakeTimers();
    try {
      reloads.count = 0;
      await boot();
      await vi.advanceTimersByTimeAsync(10_000);
      const retry = screen.getByRole('button', { name: startFailedTexts.retry });
      fireEvent.click(retry);
      expect(reloads.count).toBe(1);
      // The stalled page's own store is left alone.
      expect(started.attempts).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
