import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import nodataPicture from '../../assets/images/nodata.png';
import { buttonReset } from '../../platform/button_reset';
import { rootTheme } from '../../platform/theme';
import { cssColor } from '../../platform/colors';
import { LibraryColors } from '../config/colors';
import { dp } from '../../platform/units';
import { PAGE_LOADING_LABEL, UNKNOWN_MSG, defMargin } from '../config/const';
import { HttpErrorType } from '../http/exception/http_error';
import { isEmpty } from '../utils/utils';
import { getHeight, getSp, getWidth } from '../utils/win_media';
import { ViewState, type BaseViewState } from '../base/base_view_state';
import './placeholders.css';

/** What the placeholders read from a view-state controller. */
export type PlaceholderSource = Pick<BaseViewState, 'viewState' | 'httpError' | 'requestWhenError'>;

const NoDataView = observer(function NoDataView({ controller }: { controller: PlaceholderSource }) {
  const message = controller.httpError?.message;
  return (
    <button
      type="button"
      onClick={() => controller.requestWhenError()}
      className={buttonReset}
      style={{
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
      <img
        src={nodataPicture}
        alt=""
        style={{ display: 'block', width: dp(getWidth(100)), height: dp(getHeight(100)), objectFit: 'contain' }}
      />
      <span style={{ color: cssColor(LibraryColors.noDataText), fontSize: dp(getSp(16)) }}>
        {isEmpty(message) ? UNKNOWN_MSG : message}
      </span>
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
      return controller.httpError?.type === HttpErrorType.EmptyDataError
        ? emptyWidget(controller)
        : errorWidget(controller);
    case ViewState.busy:
      return pageLoading();
    case ViewState.idle:
      return null;
  }
}

// One wave every 1200 ms (placeholders.css); each bar starts a little after the one on its left.
const WAVE_MS = 1200;
const BAR_LAG_MS = 100;
const BAR_COUNT = 5;

/** Five bars, `height` design units high, in the theme's primary colour. */
function WaveBars({ height }: { height: number }) {
  const color = cssColor(rootTheme().primaryColor);
  return (
    <div
      role="progressbar"
      aria-label={PAGE_LOADING_LABEL}
      style={{ display: 'flex', gap: dp(height / 8), height: dp(height) }}
    >
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <span
          key={i}
          className="mylibrary-wave-bar"
          style={{
            display: 'block',
            width: dp(height / 6),
            height: '100%',
            background: color,
            borderRadius: dp(1),
            animationDelay: `${i * BAR_LAG_MS - WAVE_MS}ms`,
          }}
        />
      ))}
    </div>
  );
}

function PageLoading() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
      }}
    >
      <WaveBars height={getSp(24)} />
    </div>
  );
}

/** The loading view's bars alone, at a height of `size` (scaled as a font size), for a row of a list. */
export function waveIndicator(size: number): ReactElement {
  return <WaveBars height={getSp(size)} />;
}

/** A new loading view on each call: five bars in the theme's primary colour. */
export function pageLoading(): ReactElement {
  return <PageLoading />;
}
