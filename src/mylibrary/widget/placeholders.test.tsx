import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, HttpErrorType } from '../http/exception/http_error';
import { ViewState } from '../base/base_view_state';
import { answer, errors, failure, fakeClient } from '../../testing/test_answers';
import { GetxRefreshListController } from '../base/getx/getx_refresh_list_controller';
import type { RequestInfo } from '../base/request_info';
import { installTheme, rootTheme } from '../../platform/theme';
import { buildNoDataWidget, buildRefreshNoDataWidget, pageLoading, type PlaceholderSource } from './placeholders';

interface FakeSource extends PlaceholderSource {
  httpError: HttpError | null;
  retries: number;
}

function source(viewState: ViewState, httpError: HttpError | null): FakeSource {
  return makeAutoObservable({
    viewState,
    httpError,
    retries: 0,
    requestWhenError() {
      this.retries += 1;
    },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('buildRefreshNoDataWidget', () => {
  it.each<[string, string, HttpError | null]>([
    ['an empty-data error', '无数据', HttpError.emptyDataError(null)],
    ['a time-out', '网络连接超时，请检查网络设置', errors.timeout()],
    ['a server message', '记录不存在', errors.result()],
    ['no error at all', '未知错误', null],
    ['an error without message', '未知错误', errors.cancel()],
    ['an error with an empty message', '未知错误', new HttpError(HttpErrorType.ResultError, '', null)],
  ])('in error with %s shows the no-data view saying "%s"', (_name, text, error) => {
    render(<>{buildRefreshNoDataWidget(source(ViewState.error, error))}</>);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/nodata\.png$/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('while busy shows the loading view', () => {
    render(<>{buildRefreshNoDataWidget(source(ViewState.busy, errors.timeout()))}</>);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('while idle shows nothing, even with an old error', () => {
    expect(buildRefreshNoDataWidget(source(ViewState.idle, errors.timeout()))).toBeNull();
  });
});

describe('buildNoDataWidget', () => {
  it('retries on a tap and from the keyboard', async () => {
    const user = userEvent.setup();
    const controller = source(ViewState.error, errors.timeout());
    render(buildNoDataWidget(controller));
    const view = screen.getByRole('button', { name: '网络连接超时，请检查网络设置' });
    await user.click(view);
    view.focus();
    await user.keyboard('{Enter}');
    expect(controller.retries).toBe(2);
  });

  it('follows a later error of its controller', async () => {
    const controller = source(ViewState.error, null);
    render(buildNoDataWidget(controller));
    expect(screen.getByRole('button', { name: '未知错误' })).toBeTruthy();
    runInAction(() => (controller.httpError = errors.timeout()));
    expect(await screen.findByRole('button', { name: '网络连接超时，请检查网络设置' })).toBeTruthy();
  });

  class ShopList extends GetxRefreshListController<{ id: number }> {
    getRequestInfo(): RequestInfo<{ id: number }, 'list'> {
      return { path: 'shop/getShopList', converter: (json) => ({ id: Number(json.id) }), shape: 'list' };
    }
  }

  it('a tap in error starts a new load; a tap while idle does what the controller does then (nothing)', async () => {
    const user = userEvent.setup();
    const dio = fakeClient((_path, call) => (call === 0 ? failure(errors.timeout()) : answer([{ id: 1 }])));
    const c = new ShopList(dio);
    await c.refreshData();
    const { rerender } = render(buildNoDataWidget(c));

    await user.click(screen.getByRole('button'));
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));
    expect(dio.calls).toHaveLength(2);

    rerender(buildNoDataWidget(c));
    await user.click(screen.getByRole('button'));
    expect(dio.calls).toHaveLength(2);
  });
});

describe('pageLoading', () => {
  it("is a new view of five bars in the theme's primary colour on every use", () => {
    const before = rootTheme();
    installTheme({ ...before, primaryColor: 0xffdf786e });
    try {
      expect(pageLoading()).not.toBe(pageLoading());
      render(pageLoading());
      const bars = screen.getByRole('progressbar').children;
      expect(bars).toHaveLength(5);
      for (const bar of bars) expect((bar as HTMLElement).style.background).toBe('rgb(223, 120, 110)');
    } finally {
      installTheme(before);
    }
  });
});
