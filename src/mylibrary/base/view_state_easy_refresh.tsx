import { Fragment, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { EasyRefresh } from '../../platform/refresh/easy_refresh';
import type { ScrollController } from '../../platform/scroll_controller';
import { buildRefreshNoDataWidget } from '../widget/placeholders';
import { ViewState, type ViewStateSource } from './base_view_state';

/** A refresh or load action; the refresh view starts it without waiting (a rejection ends the gesture as failed). */
export type RefreshAction = () => unknown;
export type WidgetBuilder<D> = (data: D) => ReactNode;
/** Builds the list sections of a screen. */
export type WidgetListBuilder<D> = (data: D) => readonly ReactNode[];

function isNothing(node: ReactNode): boolean {
  return node === null || node === undefined || typeof node === 'boolean';
}

/** The single empty sliver that stands in for the sections while busy or in error. */
const EMPTY_SECTIONS: readonly ReactNode[] = [null];

interface BaseRefreshProps {
  readonly controller: ViewStateSource;
  readonly onLoad: RefreshAction | null;
  readonly onRefresh: RefreshAction;
  readonly scrollController: ScrollController | null;
  readonly content: ReactNode;
  readonly list: readonly ReactNode[];
}

/** The refresh view with the placeholder of the view state; pulling down is off while busy. */
const BaseViewStateRefresh = observer(function BaseViewStateRefresh({
  controller,
  onLoad,
  onRefresh,
  scrollController,
  content,
  list,
}: BaseRefreshProps) {
  const state = controller.viewState;
  const hidden = state !== ViewState.idle;
  const busy = state === ViewState.busy;
  const sections = list.length > 0 && hidden ? EMPTY_SECTIONS : list;
  const shownContent = content !== null && hidden ? null : content;
  return (
    <EasyRefresh
      controller={controller.refreshController}
      placeholder={buildRefreshNoDataWidget(controller)}
      scrollController={scrollController}
      onRefresh={busy ? null : onRefresh}
      onLoad={busy ? null : onLoad}
    >
      {sections.length > 0 ? sections.map((section, i) => <Fragment key={i}>{section}</Fragment>) : shownContent}
    </EasyRefresh>
  );
});

/** The refresh view around ready-made content or list sections; both are hidden unless idle. */
export function buildBaseViewStateEasyRefresh(
  controller: ViewStateSource,
  onLoad: RefreshAction | null,
  onRefresh: RefreshAction,
  scrollController: ScrollController | null,
  content: ReactNode | null,
  list: readonly ReactNode[] | null,
): ReactElement {
  return (
    <BaseViewStateRefresh
      controller={controller}
      onLoad={onLoad}
      onRefresh={onRefresh}
      scrollController={scrollController}
      content={content}
      list={list ?? []}
    />
  );
}

interface ViewStateRefreshProps<D> {
  readonly controller: ViewStateSource;
  readonly data: () => D;
  readonly bottom: ReactNode | null;
  readonly onLoad: RefreshAction | null;
  readonly onRefresh: RefreshAction;
  readonly scrollController: ScrollController | null;
  readonly widgetBuilder: WidgetBuilder<D> | null;
  readonly widgetListBuilder: WidgetListBuilder<D> | null;
}

/** Reads the data and builds from it while it renders, so that a change of the data redraws it. */
const ViewStateRefresh = observer(function ViewStateRefresh<D>(props: ViewStateRefreshProps<D>) {
  const { controller, bottom } = props;
  const shown = controller.viewState === ViewState.idle;
  let list: readonly ReactNode[] | null = null;
  let content: ReactNode = null;
  if (props.widgetListBuilder !== null) list = shown ? props.widgetListBuilder(props.data()) : EMPTY_SECTIONS;
  else if (props.widgetBuilder !== null) content = shown ? props.widgetBuilder(props.data()) : <div />;
  if ((list === null || list.length === 0) && isNothing(content)) return null;

  const refresh = buildBaseViewStateEasyRefresh(
    controller,
    props.onLoad,
    props.onRefresh,
    props.scrollController,
    content,
    list,
  );
  if (isNothing(bottom)) return refresh;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0, alignSelf: 'stretch' }}>
        {refresh}
      </div>
      {shown ? bottom : null}
    </div>
  );
});

/** What `buildViewStateEasyRefresh` builds from, by name; absent members mean none. */
export interface ViewStateRefreshOptions<D> {
  /** Read when the view draws (inside its observer), never before. */
  readonly data: () => D;
  readonly onRefresh: RefreshAction;
  readonly bottom?: ReactNode | null;
  readonly onLoad?: RefreshAction | null;
  readonly scrollController?: ScrollController | null;
  readonly widgetBuilder?: WidgetBuilder<D> | null;
  readonly widgetListBuilder?: WidgetListBuilder<D> | null;
}

/**
 * Wraps a screen's data in a refresh view whose placeholder follows the view state. `data` is
 * read when the view draws (inside its observer), never before. With a list builder the data
 * becomes list sections, else with a content builder one view; an optional bottom view shows
 * below it only while idle. Nothing to show gives nothing, not even the refresh view.
 * The named form is for callers: eight positional arguments, most of them null, read badly.
 */
export function buildViewStateEasyRefresh<D>(
  controller: ViewStateSource,
  options: ViewStateRefreshOptions<D>,
): ReactElement;
export function buildViewStateEasyRefresh<D>(
  controller: ViewStateSource,
  data: () => D,
  bottom: ReactNode | null,
  onLoad: RefreshAction | null,
  onRefresh: RefreshAction,
  scrollController: ScrollController | null,
  widgetBuilder: WidgetBuilder<D> | null,
  widgetListBuilder: WidgetListBuilder<D> | null,
): ReactElement;
export function buildViewStateEasyRefresh<D>(
  controller: ViewStateSource,
  dataOrOptions: (() => D) | ViewStateRefreshOptions<D>,
  bottom: ReactNode | null = null,
  onLoad: RefreshAction | null = null,
  onRefresh?: RefreshAction,
  scrollController: ScrollController | null = null,
  widgetBuilder: WidgetBuilder<D> | null = null,
  widgetListBuilder: WidgetListBuilder<D> | null = null,
): ReactElement {
  const o: ViewStateRefreshOptions<D> =
    typeof dataOrOptions === 'function'
      ? {
          data: dataOrOptions,
          bottom,
          onLoad,
          onRefresh: onRefresh ?? (() => undefined),
          scrollController,
          widgetBuilder,
          widgetListBuilder,
        }
      : dataOrOptions;
  return (
    <ViewStateRefresh<D>
      controller={controller}
      data={o.data}
      bottom={o.bottom ?? null}
      onLoad={o.onLoad ?? null}
      onRefresh={o.onRefresh}
      scrollController={o.scrollController ?? null}
      widgetBuilder={o.widgetBuilder ?? null}
      widgetListBuilder={o.widgetListBuilder ?? null}
    />
  );
}
