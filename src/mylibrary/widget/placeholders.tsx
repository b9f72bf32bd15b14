import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import nodataPicture from '../../assets/images/nodata.png';
import { cssColor, rootTheme } from '../../platform/theme';
import { dp } from '../../platform/units';
import { PAGE_LOADING_LABEL, UNKNOWN_MSG, defMargin } from '../config/const';
import { HttpErrorType } from '../http/exception/http_error';
import { isEmpty } from '../utils/utils';
import { getHeight, getSp, getWidth } from '../utils/win_media';
import { ViewState, type BaseViewState } from '../base/base_view_state';
import './placeholders.css';

/** What the placeholders read from a view-state controller. */
export type PlaceholderSource = Pick<BaseViewState, 'viewState' | 'httpError' | 'requestWhenError'>;

const NO_DATA_TEXT_COLOR = 0xffbdbdbd;

const buttonReset: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const NoDataView = observer(function NoDataView({ controller }: { controller: PlaceholderSource }) {
  const message = controller.httpError?.message;
  return (
    <button
      type="button"
      onClick={() => controller.requestWhenError()}
      style={{
        ...buttonReset,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        padding: `0 ${dp(getWidth(defMargin))}`,
      }}
    >
      <span style={{ flex: '1 1 0' }} />
      <img src={nodataPicture} alt="" style={{ display: 'block', width: dp(getWidth(100)), height: dp(getHeight(100)), objectFit: 'contain' }} />
      <span style={{ color: cssColor(NO_DATA_TEXT_COLOR), fontSize: dp(getSp(16)) }}>{isEmpty(message) ? UNKNOWN_MSG : message}</span>
      <span style={{ flex: '1 1 0' }} />
    </button>
  );
});

/** The picture and the error's message, filling its space; a tap anywhere retries. */
export function buildNoDataWidget(controller: PlaceholderSource): ReactElement {
  return <NoDataView controller={controller} />;
}

export const errorWidget = (controller: PlaceholderSource): ReactElement => buildNoDataWidget(controller);

export const emptyWidget = (controller: PlaceholderSource): ReactElement => buildNoDataWidget(controller);

/**
 * What the refresh view shows in place of its content: the loading view while busy, the empty or
 * error view in error, nothing while idle. Read inside an observer so that it follows the state.
 */
export function buildRefreshNoDataWidget(controller: PlaceholderSource): ReactNode {
  switch (controller.viewState) {
    case ViewState.error:
      return controller.httpError?.type === HttpErrorType.EmptyDataError ? emptyWidget(controller) : errorWidget(controller);
    case ViewState.busy:
      return pageLoading();
    case ViewState.idle:
      return null;
  }
}

// The wave's keyframes and timing live in placeholders.css: a strict security policy refuses
// style elements put into the page.
const BAR_COUNT = 5;

function PageLoading() {
  const color = cssColor(rootTheme().primaryColor);
  const height = getSp(24);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '1 1 auto', width: '100%', height: '100%' }}>
      <div role="progressbar" aria-label={PAGE_LOADING_LABEL} style={{ display: 'flex', gap: dp(height / 8), height: dp(height) }}>
        {Array.from({ length: BAR_COUNT }, (_, i) => (
          <span
            key={i}
            className="mylibrary-wave-bar"
            style={{ display: 'block', width: dp(height / 6), height: '100%', background: color, borderRadius: dp(1) }}
          />
        ))}
      </div>
    </div>
  );
}

/** A new loading view on each call: five bars in the theme's primary colour. */
export function pageLoading(): ReactElement {
  return <PageLoading />;
}
