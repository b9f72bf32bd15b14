import type { ReactElement } from 'react';
import { isNotEmpty } from '../../../mylibrary/utils/utils';
import {
  buildConnerContainer,
  buildConnerNetworkImage,
  buildText,
  Gaps,
} from '../../../mylibrary/widget/widget_template';
import { getEdgeInsetsAll } from '../../../mylibrary/utils/win_media';
import { Colors } from '../../../platform/colors';
import { rootTheme } from '../../../platform/theme';
import { dp } from '../../../platform/units';
import type { NearByShopItemEntity } from '../../bean/near_by_shop_item_entity';
import { nearbyShopTexts as t } from '../../config/texts';

/** "距离你3公里", or null when the distance is missing or 0. */
export function distanceLine(distance: bigint | null): string | null {
  return distance === null || distance === 0n ? null : `${t.distancePrefix}${distance}${t.distanceSuffix}`;
}

function line(child: ReactElement): ReactElement {
  // The column aligns its lines to the start, which sizes them to their text: without the cap a
  // long address runs out of the card instead of ending in an ellipsis.
  return <div style={{ marginBottom: dp(4), minWidth: 0, maxWidth: '100%' }}>{child}</div>;
}

/** One shop: logo on the left quarter, name, distance and address on the right. */
export function ShopCard({ item, onTap }: { item: NearByShopItemEntity; onTap: () => void }): ReactElement {
  const distance = distanceLine(item.distance);
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {/* The logo adds nothing to the card's name for readers; its name line says it once. */}
      <div style={{ flex: '1 1 0', minWidth: 0, aspectRatio: '1 / 1' }}>{buildConnerNetworkImage(item.logo ?? '')}</div>
      {Gaps.getHorizontal(10)}
      <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {isNotEmpty(item.name)
          ? line(buildText(item.name, { maxLines: 2, overflow: 'ellipsis', fontSize: 16, color: Colors.black }))
          : null}
        {distance !== null
          ? line(
              buildText(distance, { maxLines: 1, overflow: 'ellipsis', fontSize: 12, color: rootTheme().primaryColor }),
            )
          : null}
        {isNotEmpty(item.address)
          ? line(buildText(item.address, { maxLines: 1, overflow: 'ellipsis', fontSize: 12, color: Colors.grey }))
          : null}
      </div>
    </div>
  );
  return (
    <div data-testid="shop-card" style={{ marginBottom: dp(1) }}>
      {buildConnerContainer({ onTap, child: row, padding: getEdgeInsetsAll(10) })}
    </div>
  );
}
