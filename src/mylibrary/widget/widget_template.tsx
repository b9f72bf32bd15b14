import { Fragment, useContext, type CSSProperties, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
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

function lineLimitCss(maxLines: number | null, overflow: TextOverflow | null): CSSProperties {
  // An ellipsis without a line count cuts after the first line.
  const lines = maxLines ?? (overflow === 'ellipsis' ? 1 : null);
  if (lines === null) return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  const limit = Math.max(1, Math.floor(lines));
  if (overflow === 'ellipsis') {
    if (limit === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: limit, overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 };
  }
  // Cut at a line break, as the text would lay out, rather than in the middle of a glyph.
  return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', maxHeight: `${limit}lh`, overflow: overflow === 'visible' ? 'visible' : 'hidden', minWidth: 0 };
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
  const style: TextStyle = textStyle ?? {
    color: color ?? rootTheme().bodyTextColor,
    fontSize,
    ...(textDecoration != null ? { decoration: textDecoration } : {}),
  };
  return <span style={{ display: 'block', ...textStyleCss(style), ...lineLimitCss(maxLines, overflow), ...(textAlign != null ? { textAlign } : {}) }}>{text ?? ''}</span>;
}

// ------------------------------------------------------------------------------- separated list

export type IndexedItemBuilder = (context: TemplateContext, index: number) => ReactNode;

export function buildListViewSeparated(itemBuilder: IndexedItemBuilder, itemCount: number): ReactElement {
  if (!(itemCount >= 1)) return <div style={{ width: 0, height: 0 }} />;
  const children: ReactNode[] = [];
  for (let k = 0; k < 2 * itemCount - 1; k++) {
    children.push(
      k % 2 === 0 ? <Fragment key={k}>{itemBuilder(context, k / 2)}</Fragment> : <div key={k} data-separator="" style={{ height: dp(getHeight(10)), flexShrink: 0 }} />,
    );
  }
  return <div style={{ height: '100%', overflowY: 'auto' }}>{children}</div>;
}

// -------------------------------------------------------------------------------- network image

export function buildConnerNetworkImage(url: string, options: { readonly fit?: BoxFit; readonly alt?: string } = {}): ReactElement {
  const { fit = 'fill', alt = '' } = options;
  // The radius is not a measure of the layout, but the whole canvas scales, so it is drawn in canvas units too.
  return <NetworkImage url={url} fit={fit} alt={alt} style={{ borderRadius: dp(10) }} />;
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

function BackChevron({ color }: { readonly color: Color }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ width: dp(24), height: dp(24), display: 'block' }}>
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={cssColor(color)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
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
    margin: 0,
    fontSize: 'inherit',
    fontWeight: 'inherit',
    minWidth: 0,
    maxWidth: '100%',
    boxSizing: 'border-box',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    justifySelf: 'center',
    paddingLeft: dp(getWidth(theme.titleSpacing)),
    paddingRight: dp(getWidth(theme.titleSpacing)),
  };
  const hasTitle = (titleWidget !== null && titleWidget !== undefined) || (title != null && title !== '');
  const titleView = titleWidget ?? buildText(title, { textStyle: theme.titleTextStyle, maxLines: 1, overflow: 'ellipsis' });
  return (
    <header
      role="banner"
      style={{
        flex: 'none',
        boxSizing: 'content-box',
        height: dp(appBarHeight),
        display: 'grid',
        // Equal side columns keep the title centred on the bar whatever sits beside it.
        gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
        alignItems: 'center',
        background: cssColor(theme.backgroundColor),
        color: cssColor(theme.iconColor),
        ...insetPadding(pending, { top: true, left: true, right: true }),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        {canGoBack ? (
          <button
            type="button"
            aria-label={BACK_LABEL}
            onClick={goBack}
            style={{ ...buttonReset, width: dp(appBarHeight), height: '100%', minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <BackChevron color={theme.iconColor} />
          </button>
        ) : null}
      </div>
      {/* No empty heading for readers when the bar has no title; the cell stays for the grid. */}
      {hasTitle ? <h1 style={titleStyle}>{titleView}</h1> : <div />}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>
        {actions != null && !isEmpty(actions) ? (
          <div data-app-bar-actions="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: dp(getWidth(15)) }}>
            {actions.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        ) : null}
      </div>
    </header>
  );
});

export function buildAppBarWidget(actions: readonly ReactNode[] | null | undefined, title: string | null | undefined, titleWidget: ReactNode): ReactElement {
  return <AppBar actions={actions} title={title} titleWidget={titleWidget} />;
}

// ------------------------------------------------------------------------------------------ box

export type Alignment = 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

/** Which parts of a tappable box take taps. */
export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

const ALIGNMENT: Record<Alignment, { justifyContent: string; alignItems: string }> = {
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

function tapProps(onTap: () => void, label: string | null) {
  return {
    role: 'button',
    tabIndex: 0,
    ...(label !== null ? { 'aria-label': label } : {}),
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') onTap();
      // Space acts on release, like a native button, and must not scroll the page.
      else if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key === ' ') onTap();
    },
  } as const;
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

  const box: CSSProperties = {
    boxSizing: 'border-box',
    position: 'relative',
    background: cssColor(backgroundColor),
    ...(width !== null ? { width: dp(width), flexShrink: 0 } : {}),
    ...(height !== null ? { height: dp(height) } : {}),
    ...(padding !== null ? paddingCss(padding) : {}),
    ...(alignment !== null ? { display: 'flex', ...ALIGNMENT[alignment] } : {}),
  };
  if (!userClip) {
    if (borderWidth !== 0) Object.assign(box, { borderWidth: dp(borderWidth), borderStyle: 'solid', borderColor: cssColor(Colors.white) });
    box.borderRadius = isCircle ? '50%' : radius !== 0 ? dp(radius) : undefined;
  }
  if (onTap !== null) box.cursor = 'pointer';

  const marginTakesTaps = onTap !== null && behavior !== null && behavior !== 'deferToChild';
  const needsOuter = userClip || marginTakesTaps || margin !== null;
  const inner = (
    <div style={box} {...(onTap !== null && !marginTakesTaps ? tapProps(onTap, semanticLabel) : {})}>
      {child}
    </div>
  );
  if (!needsOuter) return inner;

  // The margin is the outer box's padding, so a clip or a tap area can take it in.
  const outer: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flow-root',
    ...(margin !== null ? paddingCss(margin) : {}),
    ...(width !== null ? { width: `calc(${dp(width)} + ${dp(margin?.left ?? 0)} + ${dp(margin?.right ?? 0)})`, flexShrink: 0 } : {}),
    ...(userClip ? { borderRadius: dp(radius), overflow: 'hidden' } : {}),
    ...(marginTakesTaps ? { cursor: 'pointer' } : {}),
  };
  return (
    <div style={outer} {...(marginTakesTaps && onTap !== null ? tapProps(onTap, semanticLabel) : {})}>
      {inner}
    </div>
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
  const { actions = null, backgroundColor = null, bottomNavigationBar = null, title = '', titleWidget = null, useAppBar = true } = options;
  const hasBottomBar = bottomNavigationBar !== null && bottomNavigationBar !== undefined;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(backgroundColor ?? rootTheme().canvasColor),
      }}
    >
      {useAppBar ? buildAppBarWidget(actions, title, titleWidget) : null}
      <ConsumeInsets edges={{ top: useAppBar, bottom: hasBottomBar }}>
        <SafeArea style={{ flex: '1 1 0', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{body}</SafeArea>
      </ConsumeInsets>
      {hasBottomBar ? <div style={{ flex: 'none' }}>{bottomNavigationBar}</div> : null}
    </div>
  );
}

// ----------------------------------------------------------------------------------------- gaps

export class Gaps {
  static readonly vGap5: ReactElement = (<div style={{ height: dp(getHeight(5)), flexShrink: 0 }} />);
  static readonly hGap5: ReactElement = (<div style={{ width: dp(getWidth(5)), flexShrink: 0 }} />);

  static getHorizontal(width: number): ReactElement {
    return <div style={{ width: dp(getHeight(width)), flexShrink: 0 }} />;
  }

  static getVertical(): ReactElement {
    return <div style={{ height: dp(getHeight(10)), flexShrink: 0 }} />;
  }
}

export { buildNoDataWidget, buildRefreshNoDataWidget } from './placeholders';
