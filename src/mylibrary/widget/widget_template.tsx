import { Fragment, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { buttonReset } from '../../platform/button_reset';
import { Colors, cssColor, type Color } from '../../platform/colors';
import { RouteContext, useRouteNavigator } from '../../platform/navigation/route_context';
import { NetworkImage, type BoxFit } from '../../platform/network_image';
import { ConsumeInsets, SafeArea, insetPadding, usePendingInsets } from '../../platform/safe_area';
import { rootTheme, type TextDecoration, type TextStyle, type ThemeData } from '../../platform/theme';
import { dp } from '../../platform/units';
import { BACK_LABEL, appBarHeight } from '../config/const';
import { isEmpty } from '../utils/utils';
import { getHeight, getSp, getWidth, paddingCss, type EdgeInsets } from '../utils/win_media';
import './widget_template.css';

/** What item builders receive: the app's theme, never the caller's. */
export interface TemplateContext {
  readonly theme: ThemeData;
}

export const context: TemplateContext = {
  get theme() {
    return rootTheme();
  },
};

// ---------------------------------------------------------------------------------------- text

/** How a cut text ends. `fade` is drawn as `clip`: CSS cannot tell whether the text overflowed. */
export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

const DECORATION_LINE: Record<TextDecoration, CSSProperties['textDecorationLine']> = {
  none: 'none',
  underline: 'underline',
  lineThrough: 'line-through',
};

/** CSS of a text style; members it leaves out are inherited. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = dp(getSp(style.fontSize));
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.decoration !== undefined) css.textDecorationLine = DECORATION_LINE[style.decoration];
  return css;
}

/** The class of a text's line limit, and the line count its class reads (--lines), if any. */
function lineLimit(
  maxLines: number | null,
  overflow: TextOverflow | null,
): { className: string; lines: number | null } {
  // An ellipsis without a line count cuts after the first line.
  const lines = maxLines ?? (overflow === 'ellipsis' ? 1 : null);
  if (lines === null) return { className: 'kit-text--wrap', lines: null };
  const limit = Math.max(1, Math.floor(lines));
  if (overflow === 'ellipsis')
    return limit === 1
      ? { className: 'kit-text--one-line', lines: null }
      : { className: 'kit-text--lines', lines: limit };
  return { className: overflow === 'visible' ? 'kit-text--cut kit-text--cut-visible' : 'kit-text--cut', lines: limit };
}

export interface BuildTextOptions {
  readonly color?: Color | null;
  /** Design units. */
  readonly fontSize?: number;
  readonly maxLines?: number | null;
  readonly overflow?: TextOverflow | null;
  readonly textAlign?: TextAlign | null;
  readonly textDecoration?: TextDecoration | null;
  /** Wins over `color`, `fontSize` and `textDecoration`. */
  readonly textStyle?: TextStyle | null;
}

export function buildText(text: string | null | undefined, options: BuildTextOptions = {}): ReactElement {
  const { color, fontSize = 14.0, maxLines = null, overflow = null, textAlign, textDecoration, textStyle } = options;
  // The class draws 14 units in the theme's body colour; only what differs is written on the element.
  const style: TextStyle = textStyle ?? {
    ...(color != null ? { color } : {}),
    ...(fontSize !== 14 ? { fontSize } : {}),
    ...(textDecoration != null ? { decoration: textDecoration } : {}),
  };
  const limit = lineLimit(maxLines, overflow);
  const css: CSSProperties = { ...textStyleCss(style), ...(textAlign != null ? { textAlign } : {}) };
  if (limit.lines !== null) (css as Record<string, unknown>)['--lines'] = limit.lines;
  const themed =
    textStyle == null ? `${color == null ? ' kit-text--body' : ''}${fontSize === 14 ? ' kit-text--14' : ''}` : '';
  return (
    <span className={`kit-text${themed} ${limit.className}`} style={css}>
      {text ?? ''}
    </span>
  );
}

// ------------------------------------------------------------------------------- separated list

export type IndexedItemBuilder = (context: TemplateContext, index: number) => ReactNode;

export function buildListViewSeparated(itemBuilder: IndexedItemBuilder, itemCount: number): ReactElement {
  if (!(itemCount >= 1)) return <div className="kit-list-empty" />;
  const children: ReactNode[] = [];
  for (let k = 0; k < 2 * itemCount - 1; k++) {
    children.push(
      k % 2 === 0 ? (
        <Fragment key={k}>{itemBuilder(context, k / 2)}</Fragment>
      ) : (
        <div key={k} data-separator="" className="kit-gap-v10" />
      ),
    );
  }
  return <div className="kit-list">{children}</div>;
}

// -------------------------------------------------------------------------------- network image

export function buildConnerNetworkImage(
  url: string,
  options: { readonly fit?: BoxFit; readonly alt?: string } = {},
): ReactElement {
  const { fit = 'fill', alt = '' } = options;
  // The radius is not a measure of the layout, but the whole canvas scales, so it is drawn in canvas units too.
  return <NetworkImage url={url} fit={fit} alt={alt} className="kit-rounded-image" />;
}

// ------------------------------------------------------------------------------------ title bar

/**
 * Whether the page this bar sits on has a page below it. A page sliding out after its pop is
 * off the stack but still shows its back control until it is gone.
 */
function usePageCanGoBack(): { canGoBack: boolean; goBack: () => void } {
  const route = useContext(RouteContext);
  const navigator = useRouteNavigator();
  if (route === null) return { canGoBack: navigator.canGoBack, goBack: () => void navigator.back() };
  return {
    canGoBack: navigator.stack.indexOf(route.entry) !== 0,
    // Only the page on top may go back: a tap on a page that is already leaving must not pop the next one.
    goBack: () => {
      if (navigator.top === route.entry) void navigator.back();
    },
  };
}

function BackChevron() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="kit-back-chevron">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface AppBarProps {
  readonly actions: readonly ReactNode[] | null | undefined;
  readonly title: string | null | undefined;
  readonly titleWidget: ReactNode;
}

const AppBar = observer(function AppBar({ actions, title, titleWidget }: AppBarProps) {
  const theme = rootTheme().appBarTheme;
  const pending = usePendingInsets();
  const { canGoBack, goBack } = usePageCanGoBack();
  const titleStyle: CSSProperties = {
    paddingLeft: dp(getWidth(theme.titleSpacing)),
    paddingRight: dp(getWidth(theme.titleSpacing)),
  };
  const hasTitle = (titleWidget !== null && titleWidget !== undefined) || (title != null && title !== '');
  const titleView =
    titleWidget ?? buildText(title, { textStyle: theme.titleTextStyle, maxLines: 1, overflow: 'ellipsis' });
  return (
    <header
      role="banner"
      className="kit-app-bar"
      style={{ height: dp(appBarHeight), ...insetPadding(pending, { top: true, left: true, right: true }) }}
    >
      <div className="kit-app-bar-side">
        {canGoBack ? (
          <button
            type="button"
            aria-label={BACK_LABEL}
            onClick={goBack}
            className={`${buttonReset} kit-back`}
            style={{ width: dp(appBarHeight) }}
          >
            <BackChevron />
          </button>
        ) : null}
      </div>
      {/* No empty heading for readers when the bar has no title; the cell stays for the grid. */}
      {hasTitle ? (
        <h1 className="kit-app-bar-title" style={titleStyle}>
          {titleView}
        </h1>
      ) : (
        <div />
      )}
      <div className="kit-app-bar-side kit-app-bar-side--end">
        {actions != null && !isEmpty(actions) ? (
          <div data-app-bar-actions="" className="kit-app-bar-actions">
            {actions.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        ) : null}
      </div>
    </header>
  );
});

export function buildAppBarWidget(
  actions: readonly ReactNode[] | null | undefined,
  title: string | null | undefined,
  titleWidget: ReactNode,
): ReactElement {
  return <AppBar actions={actions} title={title} titleWidget={titleWidget} />;
}

// ------------------------------------------------------------------------------------------ box

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Which parts of a tappable box take taps. */
export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

const ALIGNMENT: Record<Alignment, Pick<CSSProperties, 'justifyContent' | 'alignItems'>> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'center', alignItems: 'flex-start' },
  topRight: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  centerLeft: { justifyContent: 'flex-start', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomLeft: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  bottomCenter: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

export interface ConnerContainerOptions {
  readonly alignment?: Alignment | null;
  readonly backgroundColor?: Color;
  readonly behavior?: HitTestBehavior | null;
  /** Design units; 0 means no border at all. */
  readonly borderWidth?: number;
  readonly child?: ReactNode;
  /** Design units, as given (callers scale them). */
  readonly height?: number | null;
  readonly isCircle?: boolean;
  readonly margin?: EdgeInsets | null;
  readonly onTap?: (() => void) | null;
  readonly padding?: EdgeInsets | null;
  readonly radius?: number;
  /** What readers hear for a tappable box whose child has no words of its own (an icon). */
  readonly semanticLabel?: string | null;
  /** Clips the box, margin included, to the rounded rectangle; no border and no circle then. */
  readonly userClip?: boolean;
  readonly width?: number | null;
}

/**
 * A box, or its margin, as a `<button>` when it takes taps: the keyboard, readers and the press
 * and focus looks come with the element. The role is written out too, so that a query for
 * `[role="button"]` finds every tappable box, as it did when they were not buttons.
 */
function Box({
  tap,
  label,
  className,
  style,
  children,
}: {
  tap: (() => void) | null;
  label: string | null;
  className: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  if (tap === null)
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  return (
    <button
      type="button"
      role="button"
      className={`${className} ${buttonReset} kit-tap`}
      style={style}
      onClick={tap}
      {...(label !== null ? { 'aria-label': label } : {})}
    >
      {children}
    </button>
  );
}

/**
 * A box with a fill, a corner radius or circle, an optional white border and a tap action.
 * Tap areas: by default only the box takes taps, its margin does not (rounded corners and the
 * circle are hit-tested by their shape); 'opaque' and 'translucent' take taps on the margin too.
 * The DOM cannot hand a tap on to what lies below, so 'translucent' behaves as 'opaque'.
 */
export function buildConnerContainer(options: ConnerContainerOptions = {}): ReactElement {
  const {
    alignment = null,
    backgroundColor = Colors.white,
    behavior = null,
    borderWidth = 0.0,
    child = null,
    height = null,
    isCircle = false,
    margin = null,
    onTap = null,
    padding = null,
    radius = 0.0,
    semanticLabel = null,
    userClip = false,
    width = null,
  } = options;

  // What the arguments decide is written on the element; the rest is the classes'.
  const box: CSSProperties = {
    background: cssColor(backgroundColor),
    ...(width !== null ? { width: dp(width), flexShrink: 0 } : {}),
    ...(height !== null ? { height: dp(height) } : {}),
    ...(padding !== null ? paddingCss(padding) : {}),
    ...(alignment !== null ? ALIGNMENT[alignment] : {}),
  };
  const circle = !userClip && isCircle;
  if (!userClip) {
    if (borderWidth !== 0)
      Object.assign(box, { borderWidth: dp(borderWidth), borderStyle: 'solid', borderColor: cssColor(Colors.white) });
    if (!isCircle && radius !== 0) box.borderRadius = dp(radius);
  }
  const boxClass = `kit-box${circle ? ' kit-box--circle' : ''}${alignment !== null ? ' kit-align' : ''}`;

  const marginTakesTaps = onTap !== null && behavior !== null && behavior !== 'deferToChild';
  const needsOuter = userClip || marginTakesTaps || margin !== null;
  const inner = (
    <Box tap={marginTakesTaps ? null : onTap} label={semanticLabel} className={boxClass} style={box}>
      {child}
    </Box>
  );
  if (!needsOuter) return inner;

  // The margin is the outer box's padding, so a clip or a tap area can take it in.
  const outer: CSSProperties = {
    ...(margin !== null ? paddingCss(margin) : {}),
    ...(width !== null
      ? { width: `calc(${dp(width)} + ${dp(margin?.left ?? 0)} + ${dp(margin?.right ?? 0)})`, flexShrink: 0 }
      : {}),
    ...(userClip ? { borderRadius: dp(radius) } : {}),
  };
  return (
    <Box
      tap={marginTakesTaps ? onTap : null}
      label={semanticLabel}
      className={userClip ? 'kit-box-outer kit-box-outer--clip' : 'kit-box-outer'}
      style={outer}
    >
      {inner}
    </Box>
  );
}

// ----------------------------------------------------------------------------------- page frame

export interface ScaffoldOptions {
  readonly actions?: readonly ReactNode[] | null;
  /** Accepted for callers; the back control is always automatic. */
  readonly automaticallyImplyLeading?: boolean;
  readonly backgroundColor?: Color | null;
  readonly bottomNavigationBar?: ReactNode;
  readonly title?: string;
  readonly titleWidget?: ReactNode;
  readonly useAppBar?: boolean;
}

/**
 * A page: title bar, body and bottom bar in a full-height column. The body keeps clear of the
 * device's insets except where a bar already does. Not shrinking for the on-screen keyboard is
 * decided by the viewport settings, not here.
 */
export function buildScaffoldWidget(body: ReactNode, options: ScaffoldOptions = {}): ReactElement {
  const {
    actions = null,
    backgroundColor = null,
    bottomNavigationBar = null,
    title = '',
    titleWidget = null,
    useAppBar = true,
  } = options;
  const hasBottomBar = bottomNavigationBar !== null && bottomNavigationBar !== undefined;
  return (
    <div
      className="kit-scaffold"
      style={backgroundColor !== null ? { background: cssColor(backgroundColor) } : undefined}
    >
      {useAppBar ? buildAppBarWidget(actions, title, titleWidget) : null}
      <ConsumeInsets edges={{ top: useAppBar, bottom: hasBottomBar }}>
        <SafeArea className="kit-scaffold-body">{body}</SafeArea>
      </ConsumeInsets>
      {hasBottomBar ? <div className="kit-scaffold-bottom">{bottomNavigationBar}</div> : null}
    </div>
  );
}

// ----------------------------------------------------------------------------------------- gaps

export class Gaps {
  static readonly vGap5: ReactElement = (<div className="kit-gap-v5" />);
  static readonly hGap5: ReactElement = (<div className="kit-gap-h5" />);

  static getHorizontal(width: number): ReactElement {
    return <div className="kit-gap" style={{ width: dp(getHeight(width)) }} />;
  }

  static getVertical(): ReactElement {
    return <div className="kit-gap-v10" />;
  }
}

export { buildNoDataWidget, buildRefreshNoDataWidget } from './placeholders';
