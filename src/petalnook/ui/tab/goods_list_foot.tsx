import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { getHeight } from '../../../mylibrary/utils/win_media';
import { buildText } from '../../../mylibrary/widget/widget_template';
import { waveIndicator } from '../../../mylibrary/widget/placeholders';
import { buttonReset } from '../../../platform/button_reset';
import { Colors } from '../../../platform/colors';
import { NearEnd } from '../../../platform/refresh/near_end';
import { rootTheme } from '../../../platform/theme';
import { dp } from '../../../platform/units';
import { categoryTexts as t } from '../../config/texts';
import type { GoodsListController } from '../../controller/goods_list_controller';

// As tall as a finger needs, so the retry row is easy to hit.
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  minHeight: dp(getHeight(44)),
};

/**
 * Below a goods list: nothing but a watch on the end while more can come, the loading bars while
 * a page is on its way, a row that asks again after a failure, and a quiet end line once
 * everything is shown.
 */
export const GoodsListFoot = observer(function GoodsListFoot({
  controller,
}: {
  controller: GoodsListController;
}): ReactElement | null {
  if (controller.loadMoreFailed) {
    return (
      <button type="button" onClick={() => void controller.retryLoadMore()} className={buttonReset} style={row}>
        {buildText(t.loadMoreFailed, { color: rootTheme().primaryColor, fontSize: 14 })}
      </button>
    );
  }
  if (controller.loadingMore) return <div style={row}>{waveIndicator(16)}</div>;
  if (controller.hasMore)
    return <NearEnd onNear={() => void controller.loadMore()} revision={controller.dataList.length} />;
  if (controller.dataList.length === 0) return null;
  return <div style={row}>{buildText(t.noMore, { color: Colors.grey, fontSize: 13 })}</div>;
});
