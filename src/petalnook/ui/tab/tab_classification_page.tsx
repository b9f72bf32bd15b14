import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ViewState } from '../../../mylibrary/base/base_view_state';
import {
  getEdgeInsetsAll,
  getEdgeInsetsSymmetric,
  getHeight,
  getSp,
  getWidth,
  paddingCss,
} from '../../../mylibrary/utils/win_media';
import { errorWidget, pageLoading } from '../../../mylibrary/widget/placeholders';
import { buildScaffoldWidget } from '../../../mylibrary/widget/widget_template';
import { buttonReset } from '../../../platform/button_reset';
import { Colors, cssColor } from '../../../platform/colors';
import { useFind } from '../../../platform/navigation/route_context';
import { PageView } from '../../../platform/pager/page_view';
import { useOnReady } from '../../../platform/state/use_on_ready';
import { tapNearest } from '../../../platform/touch_target';
import { rootTheme } from '../../../platform/theme';
import { dp } from '../../../platform/units';
import { categoryTexts as t } from '../../config/texts';
import { ClassificationController } from '../../controller/classification_controller';
import { GoodsListPage } from './goods_list_page';

const nameFontSize = 15;

/** One name of the bar; it recolours by itself when the selection moves. */
const CategoryName = observer(function CategoryName({
  controller,
  index,
  name,
}: {
  controller: ClassificationController;
  index: number;
  name: string;
}) {
  const selected = controller.selectedIndex === index;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => controller.switchTab(index)}
      className={buttonReset}
      style={{
        fontSize: dp(getSp(nameFontSize)),
        lineHeight: 1.3,
        color: cssColor(selected ? rootTheme().primaryColor : Colors.black),
      }}
    >
      {name}
    </button>
  );
});

const tapNearestName = tapNearest('button');

const CategoryBar = observer(function CategoryBar({ controller }: { controller: ClassificationController }) {
  // The names are smaller than a fingertip and close together: a tap beside one goes to the nearest.
  return (
    <div
      role="group"
      aria-label={t.title}
      onClick={tapNearestName}
      style={{
        flex: 'none',
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: dp(getWidth(10)),
        rowGap: dp(getHeight(10)),
        ...paddingCss(getEdgeInsetsAll(10)),
        background: cssColor(Colors.white),
      }}
    >
      {controller.categoryList.map((category, i) => (
        <CategoryName
          key={`${i}:${category.name ?? ''}`}
          controller={controller}
          index={i}
          name={category.name ?? ''}
        />
      ))}
    </div>
  );
});

const CategoryPages = observer(function CategoryPages({ controller }: { controller: ClassificationController }) {
  const { shopInfo } = controller;
  return (
    <div
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        ...paddingCss(getEdgeInsetsSymmetric({ horizontal: 10 })),
      }}
    >
      <PageView
        label={t.title}
        controller={controller.pageController}
        count={controller.categoryList.length}
        onPageChanged={(i) => controller.onPageChanged(i)}
        builder={(i) => {
          const category = controller.categoryList[i];
          const scroll = controller.scrollControllers[i];
          if (category === undefined || scroll === undefined) return null;
          return (
            <GoodsListPage category={category} shopId={shopInfo.id} scrollController={scroll} dio={controller.dio} />
          );
        }}
      />
    </div>
  );
});

/** The category tab: the bar of names and, below it, one goods list page per category. */
export const TabClassificationPage = observer(function TabClassificationPage(): ReactElement {
  const controller = useFind(ClassificationController);
  useOnReady(controller);
  let body: ReactElement;
  if (controller.viewState === ViewState.busy) body = pageLoading();
  else if (controller.viewState === ViewState.error) body = errorWidget(controller);
  else
    body = (
      <>
        <CategoryBar controller={controller} />
        <CategoryPages controller={controller} />
      </>
    );
  return buildScaffoldWidget(
    <main style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</main>,
    { title: t.title },
  );
});
