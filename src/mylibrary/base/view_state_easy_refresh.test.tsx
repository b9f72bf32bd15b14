import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EasyRefreshProps } from '../../platform/refresh/easy_refresh';
import type { HttpError } from '../http/exception/http_error';
import { ViewState } from './base_view_state';
import { BaseViewStateGetxController } from './getx/base_view_state_getx_controller';
import { GetxMixRequestController } from './getx/getx_mix_request_model_controller';
import { GetxRefreshListController } from './getx/getx_refresh_list_controller';
import { GetxRequestModelController } from './getx/getx_request_model_controller';
import type { JsonObject } from '../http/json_value';
import { mixRequestInfo, type MixRequestInfo, type RequestInfo } from './request_info';
import { answer, errors, fakeClient } from '../../testing/test_answers';
import {
  buildBaseViewStateEasyRefresh,
  buildViewStateEasyRefresh,
  type RefreshAction,
} from './view_state_easy_refresh';

// Shows what the builders hand to the refresh view: which pulls it allows, and what it shows.
vi.mock('../../platform/refresh/easy_refresh', async () => {
  const { createElement } = await import('react');
  return {
    EasyRefresh: (props: EasyRefreshProps) =>
      createElement(
        'section',
        {
          'aria-label': 'refresh',
          'data-pull-down': props.onRefresh ? 'on' : 'off',
          'data-pull-up': props.onLoad ? 'on' : 'off',
        },
        props.onRefresh ? createElement('button', { onClick: props.onRefresh }, 'pull down') : null,
        props.placeholder ?? props.children,
      ),
  };
});

class Screen extends BaseViewStateGetxController {
  refreshes = 0;

  refreshData(): void {
    this.refreshes += 1;
  }

  inState(state: ViewState, error: HttpError | null = null): this {
    runInAction(() => {
      if (state === ViewState.error) this.setError(error ?? errors.timeout());
      else if (state === ViewState.idle) this.setIdle();
      else this.setBusy();
    });
    return this;
  }
}

const refreshView = () => screen.queryByRole('region', { name: 'refresh' });
const pull = (direction: 'down' | 'up') => refreshView()?.getAttribute(`data-pull-${direction}`);
const sections = (data: readonly string[]) => data.map((text) => <p key={text}>{text}</p>);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('buildViewStateEasyRefresh', () => {
  type Kind = 'list' | 'content';
  const build = (c: Screen, kind: Kind, extra: { bottom?: ReactNode; onLoad?: RefreshAction | null } = {}) =>
    buildViewStateEasyRefresh(c, {
      data: () => ['Rose', 'Lily'],
      bottom: extra.bottom,
      onLoad: extra.onLoad,
      onRefresh: () => c.refreshData(),
      widgetBuilder: kind === 'content' ? (data) => <p>{data.join('+')}</p> : null,
      widgetListBuilder: kind === 'list' ? sections : null,
    });

  it.each<[ViewState, Kind, string, 'on' | 'off', HttpError | null]>([
    [ViewState.busy, 'list', 'progressbar:加载中', 'off', null],
    [ViewState.busy, 'content', 'progressbar:加载中', 'off', null],
    [ViewState.error, 'list', 'button:无数据', 'on', errors.empty()],
    [ViewState.error, 'content', 'button:网络连接超时，请检查网络设置', 'on', errors.timeout()],
  ])(
    'while %s with a %s builder shows only the placeholder %s; pull-down %s',
    (state, kind, placeholder, down, error) => {
      render(build(new Screen().inState(state, error), kind));
      const [role, name] = placeholder.split(':') as ['progressbar' | 'button', string];
      expect(screen.getByRole(role, { name })).toBeTruthy();
      expect(screen.queryByText(/Rose/)).toBeNull();
      expect(pull('down')).toBe(down);
    },
  );

  it.each<[Kind, string[]]>([
    ['list', ['Rose', 'Lily']],
    ['content', ['Rose+Lily']],
  ])('while idle shows the %s without a placeholder', (kind, texts) => {
    render(build(new Screen().inState(ViewState.idle), kind));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(pull('down')).toBe('on');
  });

  it.each<[ViewState, boolean, 'on' | 'off']>([
    [ViewState.idle, true, 'on'],
    [ViewState.error, true, 'on'],
    [ViewState.busy, true, 'off'],
    [ViewState.idle, false, 'off'],
  ])('pull-up while %s with a load action %s: %s', (state, withLoad, up) => {
    render(build(new Screen().inState(state), 'list', { onLoad: withLoad ? () => undefined : null }));
    expect(pull('up')).toBe(up);
  });

  const nothing = () => null;
  const listed = (data: string[] | null) => sections(data ?? []);
  it.each<[string, ViewState, () => string[] | null, typeof nothing | null, typeof listed | null, boolean]>([
    ['a content builder giving nothing while idle', ViewState.idle, nothing, nothing, null, false],
    ['a list builder giving no sections while idle', ViewState.idle, () => [], null, listed, false],
    ['no builder', ViewState.idle, nothing, null, null, false],
    ['a content builder giving nothing while busy', ViewState.busy, nothing, nothing, null, true],
  ])('%s: refresh view present = %s', (_name, state, data, widgetBuilder, widgetListBuilder, present) => {
    const controller = new Screen().inState(state);
    const { container } = render(
      buildViewStateEasyRefresh(controller, { data, onRefresh: () => undefined, widgetBuilder, widgetListBuilder }),
    );
    expect(refreshView() !== null).toBe(present);
    if (!present) expect(container.innerHTML).toBe('');
  });

  it.each<[ViewState, boolean]>([
    [ViewState.idle, true],
    [ViewState.busy, false],
    [ViewState.error, false],
  ])('the bottom view while %s is shown: %s', (state, shown) => {
    render(build(new Screen().inState(state), 'content', { bottom: <button type="button">立即购买</button> }));
    expect(screen.queryByRole('button', { name: '立即购买' }) !== null).toBe(shown);
    expect(refreshView()).not.toBeNull();
  });

  it('reads its data while drawing, so a change of the data redraws it', () => {
    const names = observable.array(['Rose']);
    render(
      buildViewStateEasyRefresh(new Screen().inState(ViewState.idle), {
        data: () => names.slice(),
        onRefresh: () => undefined,
        widgetListBuilder: sections,
      }),
    );
    act(() => runInAction(() => names.push('Lily')));
    expect(screen.getByText('Lily')).toBeTruthy();
  });

  it('builds the same from its positional arguments as from named ones', () => {
    const c = new Screen().inState(ViewState.idle);
    const bottom = <button type="button">立即购买</button>;
    const content = (data: string[]) => <p>{data.join('+')}</p>;
    const positional = render(
      buildViewStateEasyRefresh(
        c,
        () => ['Rose', 'Lily'],
        bottom,
        () => undefined,
        () => undefined,
        null,
        content,
        null,
      ),
    ).container.innerHTML;
    const named = render(
      buildViewStateEasyRefresh(c, {
        data: () => ['Rose', 'Lily'],
        bottom,
        onLoad: () => undefined,
        onRefresh: () => undefined,
        widgetBuilder: content,
      }),
    ).container.innerHTML;
    expect(named).toBe(positional);
    expect(named).toContain('Rose+Lily');
    expect(named).toContain('data-pull-up="on"');
  });

  it('follows the controller and hands pull-down to the refresh action', async () => {
    const c = new Screen();
    render(build(c, 'list'));
    expect(screen.getByRole('progressbar')).toBeTruthy();

    act(() => c.inState(ViewState.idle));
    expect(screen.getByText('Lily')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'pull down' }));
    expect(c.refreshes).toBe(1);
  });
});

describe('buildBaseViewStateEasyRefresh', () => {
  it.each<[ViewState, boolean]>([
    [ViewState.idle, true],
    [ViewState.busy, false],
    [ViewState.error, false],
  ])('shows ready-made sections only while idle (%s: %s)', (state, shown) => {
    render(
      buildBaseViewStateEasyRefresh(
        new Screen().inState(state),
        null,
        () => undefined,
        null,
        null,
        sections(['Tulip']),
      ),
    );
    expect(screen.queryByText('Tulip') !== null).toBe(shown);
    expect(refreshView()).not.toBeNull();
  });
});

describe("the bases' refresh views", () => {
  const named = (json: JsonObject) => ({ name: String(json.name) });

  class Detail extends GetxRequestModelController<{ name: string }> {
    getRequestInfo(): RequestInfo<{ name: string }> {
      return { path: 'product/productDetail', converter: named, shape: 'record' };
    }
  }

  class Shops extends GetxRefreshListController<{ name: string }> {
    getRequestInfo(): RequestInfo<{ name: string }, 'list'> {
      return { path: 'shop/getShopList', converter: named, shape: 'list' };
    }
  }

  class Home extends GetxMixRequestController {
    getMixRequestInfo(): MixRequestInfo[] {
      return [mixRequestInfo({ path: 'setting/getCentralAdvertising', converter: named, shape: 'list' })];
    }
  }

  it('the single record shows its content and the bottom view once loaded', async () => {
    const c = new Detail(fakeClient(() => answer({ name: 'Rose' })));
    render(c.buildEasyRefreshWidget(<button type="button">立即购买</button>, (d) => <h1>{d?.name}</h1>));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() => c.refreshData());
    expect(screen.getByRole('heading', { name: 'Rose' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即购买' })).toBeTruthy();
    expect(pull('up')).toBe('off');
  });

  it('the list follows its items and pulls down to page one', async () => {
    const dio = fakeClient(() => answer([{ name: 'North' }]));
    const c = new Shops(dio);
    render(c.buildEasyRefreshWidget({ widgetListBuilder: (list) => list.map((s) => <p key={s.name}>{s.name}</p>) }));
    await act(() => c.refreshData());
    expect(screen.getByText('North')).toBeTruthy();

    act(() => runInAction(() => c.dataList.push({ name: 'South' })));
    expect(screen.getByText('South')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'pull down' }));
    expect(dio.calls).toHaveLength(2);
    expect(pull('up')).toBe('off');
  });

  it('the mixed screen hides its sections until a request succeeds', async () => {
    const c = new Home(fakeClient(() => answer([{ name: 'Tulip' }])));
    render(c.buildEasyRefreshWidget(sections(['Banner'])));
    expect(screen.queryByText('Banner')).toBeNull();
    c.refreshData();
    expect(await screen.findByText('Banner')).toBeTruthy();
  });
});
