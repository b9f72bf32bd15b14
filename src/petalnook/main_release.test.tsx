import { describe, expect, it, vi } from 'vitest';
import { EasyDio } from '../mylibrary/http/easy_dio';

const started = vi.hoisted(() => ({ resolve: (): void => {}, rendered: 0 }));
vi.mock('./config/config', () => ({
  ConfigManager: class {
    init(): Promise<void> {
      return new Promise<void>((resolve) => (started.resolve = resolve));
    }
  },
}));
vi.mock('./ui/my_app', () => ({
  MyApp: () => {
    started.rendered += 1;
    return <p>root</p>;
  },
}));

describe('main', () => {
  it('sends the first shop list ahead, and shows the root only after the configuration has finished', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const sendAhead = vi.spyOn(EasyDio.prototype, 'sendAhead').mockImplementation(() => () => undefined);
    await import('./main_release');
    await new Promise((r) => setTimeout(r, 20));
    expect(sendAhead).toHaveBeenCalledWith(expect.stringMatching(/\/shop\/index\.php\/$/), {}, 'GET', 'shop/getShopList');
    expect(started.rendered).toBe(0);
    expect(document.getElementById('root')!.textContent).toBe('');
    started.resolve();
    await vi.waitFor(() => expect(document.getElementById('root')!.textContent).toBe('root'));
  });
});
