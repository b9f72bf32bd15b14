import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { rootTheme, themeProperties } from './theme';
import { rootFontSize } from './units';
import './tokens.css';
import './adaptation.css';

/**
 * Widest canvas we draw, in CSS px. On a tablet or desktop window the canvas stops growing at
 * this phone-like width and is centred, so a 375-unit layout is never stretched to 1.28 m of
 * monitor; every window up to this width (all phones, either way up for most) is filled edge to edge.
 */
export const MAX_CANVAS_WIDTH = 480;

export interface DesignCanvas {
  /** CSS px per design unit. */
  readonly scale: number;
  /** Canvas size in design units. */
  readonly width: number;
  readonly height: number;
}

const DesignCanvasContext = createContext<DesignCanvas>({ scale: 1, width: 375, height: 667 });

/** The canvas the caller is drawn on; scale 1 outside any Adaptation. */
export function useDesignCanvas(): DesignCanvas {
  return useContext(DesignCanvasContext);
}

export function useDesignScale(): number {
  return useDesignCanvas().scale;
}

export function canvasFor(
  windowWidth: number,
  windowHeight: number,
  designWidth: number,
): DesignCanvas & { pixelWidth: number } {
  const pixelWidth = Math.min(windowWidth, MAX_CANVAS_WIDTH);
  const scale = pixelWidth > 0 && designWidth > 0 ? pixelWidth / designWidth : 1;
  return { scale, width: designWidth, height: windowHeight / scale, pixelWidth };
}

interface WindowSize {
  readonly width: number;
  readonly height: number;
}

function readWindowSize(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function useWindowSize(): WindowSize {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const update = (): void => {
      const next = readWindowSize();
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // The window may have changed between the first render and this effect.
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}

export interface AdaptationProps {
  /** Width of the canvas in design units. */
  readonly designWidth: number;
  readonly children?: ReactNode;
}

/**
 * Lays its child out on a canvas `designWidth` units wide that fills the window. The scale is a
 * CSS length (the root's font size, see units) rather than a transform: a transformed ancestor would capture every
 * position: fixed layer and make gestures and pinch origins drift from the finger.
 */
export function Adaptation({ designWidth, children }: AdaptationProps) {
  const size = useWindowSize();
  const canvas = useMemo(() => canvasFor(size.width, size.height, designWidth), [size.width, size.height, designWidth]);
  const value = useMemo<DesignCanvas>(
    () => ({ scale: canvas.scale, width: canvas.width, height: canvas.height }),
    [canvas.scale, canvas.width, canvas.height],
  );
  // The theme is installed before the first render and stays; its colours are set here once.
  const theme = useMemo(() => themeProperties(rootTheme()), []);
  const canvasStyle = { ...theme, width: `${canvas.pixelWidth}px`, height: `${size.height}px` } as CSSProperties;
  // Every design unit is a share of the root's font size. Written while rendering, because the
  // children's layout effects (which may measure) run before this component's own.
  const root = document.documentElement;
  const fontSize = rootFontSize(canvas.scale);
  if (root.style.fontSize !== fontSize) root.style.fontSize = fontSize;
  useLayoutEffect(
    () => () => {
      root.style.fontSize = '';
    },
    [root],
  );
  return (
    <div className="design-window">
      <div data-design-canvas="" dir="ltr" className="design-canvas" style={canvasStyle}>
        <DesignCanvasContext.Provider value={value}>{children}</DesignCanvasContext.Provider>
      </div>
    </div>
  );
}
