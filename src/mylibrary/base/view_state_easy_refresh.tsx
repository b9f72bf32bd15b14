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

interface ViewStateEasyRefreshProps {
  readonly controller: ViewStateSource;
  /** Shown below the refresh view while idle. */
  readonly bottom: ReactNode;
  readonly onLoad: RefreshAction | null;
  readonly onRefresh: RefreshAction;
  readonly scrollController: ScrollController | null;
  /** The single content; called only while idle, inside this observer, so it may read the data. */
  readonly content: (() => ReactNode) | null;
  /** The list sections; called only while idle, like `content`. Wins over `content`. */
  readonly list: (() => readonly ReactNode[]) | null;
  /** Show nothing at all (not even the refresh view) when idle and there is nothing to show. */
  readonly nothingWhenEmpty: boolean;
}

/**
 * The refresh view of a screen, whose placeholder follows the controller's view state: while
 * busy or in error the content and sections are hidden (the placeholder shows instead, and
 * pulling down is off while busy); the bottom view shows only while idle.
 */
export const ViewStateEasyRefresh = observer(function ViewStateEasyRefresh(props: ViewStateEasyRefreshProps) {
  const { controller } = props;
  const state = controller.viewState;
  const shown = state === ViewState.idle;
  const list = shown && props.list !== null ? props.list() : [];
  const content = shown && props.list === null && props.content !== null ? props.content() : null;
  if (props.nothingWhenEmpty && shown && list.length === 0 && isNothing(content)) return null;

  const busy = state === ViewState.busy;
  const refresh = (
    <EasyRefresh
      controller={controller.refreshController}
      placeholder={buildRefreshNoDataWidget(controller)}
      scrollController={props.scrollController}
      onRefresh={busy ? null : props.onRefresh}
      onLoad={busy ? null : props.onLoad}
    >
      {list.length > 0 ? list.map((section, i) => <Fragment key={i}>{section}</Fragment>) : content}
    </EasyRefresh>
  );
  if (isNothing(props.bottom)) return refresh;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0, alignSelf: 'stretch' }}>{refresh}</div>
      {shown ? props.bottom : null}
    </div>
  );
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
      nothingWhenEmpty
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
  const sections = list ?? [];
  return (
    <ViewStateEasyRefresh
      controller={controller}
      bottom={null}
      onLoad={onLoad}
      onRefresh={onRefresh}
      scrollController={scrollController}
      content={() => content}
      list={sections.length > 0 ? () => sections : null}
      nothingWhenEmpty={false}
    />
  );
}
