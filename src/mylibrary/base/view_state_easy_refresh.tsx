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

/** Stands in for hidden content, so that the refresh view (and its placeholder) stays. */
function EmptyBox(): null {
  return null;
}

function isNothing(node: ReactNode): boolean {
  return node === null || node === undefined || typeof node === 'boolean';
}

function hiddenIn(state: ViewState): boolean {
  return state === ViewState.busy || state === ViewState.error;
}

function renderBase(
  controller: ViewStateSource,
  onLoad: RefreshAction | null,
  onRefresh: RefreshAction,
  scrollController: ScrollController | null,
  content: ReactNode,
  list: readonly ReactNode[],
): ReactElement {
  const state = controller.viewState;
  let shownList = list;
  let shownContent = content;
  if (list.length > 0 && hiddenIn(state)) shownList = [<EmptyBox key="empty" />];
  else if (!isNothing(content) && hiddenIn(state)) shownContent = <EmptyBox />;
  const busy = state === ViewState.busy;
  return (
    <EasyRefresh
      controller={controller.refreshController}
      placeholder={buildRefreshNoDataWidget(controller)}
      scrollController={scrollController}
      onRefresh={busy ? null : onRefresh}
      onLoad={busy ? null : onLoad}
    >
      {shownList.length > 0 ? shownList.map((section, i) => <Fragment key={i}>{section}</Fragment>) : shownContent}
    </EasyRefresh>
  );
}

interface ViewStateEasyRefreshProps {
  readonly controller: ViewStateSource;
  readonly bottom: ReactNode;
  readonly onLoad: RefreshAction | null;
  readonly onRefresh: RefreshAction;
  readonly scrollController: ScrollController | null;
  /** Builds the single content from the current data; runs only while idle. */
  readonly content: (() => ReactNode) | null;
  /** Builds the list sections from the current data; runs only while idle. */
  readonly list: (() => readonly ReactNode[]) | null;
}

/**
 * The refresh view of a screen with a list or a single content. The builders run inside this
 * observer, so the view follows both the view state and whatever data they read.
 */
export const ViewStateEasyRefresh = observer(function ViewStateEasyRefresh(props: ViewStateEasyRefreshProps) {
  const { controller } = props;
  const hidden = hiddenIn(controller.viewState);
  let list: readonly ReactNode[] = [];
  let content: ReactNode = null;
  if (props.list !== null) list = hidden ? [<EmptyBox key="empty" />] : props.list();
  else if (props.content !== null) content = hidden ? <EmptyBox /> : props.content();
  if (list.length === 0 && isNothing(content)) return null;

  const refresh = renderBase(controller, props.onLoad, props.onRefresh, props.scrollController, content, list);
  if (isNothing(props.bottom)) return refresh;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0, alignSelf: 'stretch' }}>{refresh}</div>
      {controller.viewState === ViewState.idle ? props.bottom : null}
    </div>
  );
});

const BaseViewStateEasyRefresh = observer(function BaseViewStateEasyRefresh(props: {
  readonly controller: ViewStateSource;
  readonly onLoad: RefreshAction | null;
  readonly onRefresh: RefreshAction;
  readonly scrollController: ScrollController | null;
  readonly content: ReactNode;
  readonly list: readonly ReactNode[];
}) {
  return renderBase(props.controller, props.onLoad, props.onRefresh, props.scrollController, props.content, props.list);
});

/**
 * Wraps a screen's data in a refresh view whose placeholder follows the view state. With a list
 * builder the data becomes list sections, else with a content builder one view; an optional
 * bottom view shows below it only while idle. Nothing to show gives nothing, not even the refresh view.
 */
export function buildViewStateEasyRefresh<D>(
  controller: ViewStateSource,
  data: D,
  bottom: ReactNode | null,
  onLoad: RefreshAction | null,
  onRefresh: RefreshAction,
  scrollController: ScrollController | null,
  widgetBuilder: WidgetBuilder<D> | null,
  widgetListBuilder: WidgetListBuilder<D> | null,
): ReactElement {
  return (
    <ViewStateEasyRefresh
      controller={controller}
      bottom={bottom}
      onLoad={onLoad}
      onRefresh={onRefresh}
      scrollController={scrollController}
      content={widgetBuilder === null ? null : () => widgetBuilder(data)}
      list={widgetListBuilder === null ? null : () => widgetListBuilder(data)}
    />
  );
}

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
    <BaseViewStateEasyRefresh
      controller={controller}
      onLoad={onLoad}
      onRefresh={onRefresh}
      scrollController={scrollController}
      content={content}
      list={list ?? []}
    />
  );
}
