import { Colors } from './colors';

/** An opaque or translucent colour as a 32-bit ARGB number (0xFFDF786E). */
export type Color = number;

export function cssColor(argb: Color): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export type TextDecoration = 'none' | 'underline' | 'lineThrough';

export interface TextStyle {
  readonly color?: Color;
  /** Design units. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly decoration?: TextDecoration;
}

export interface ThemeData {
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly canvasColor: Color;
  /** Colour of body text when a caller gives none. */
  readonly bodyTextColor: Color;
  readonly appBarTheme: {
    readonly backgroundColor: Color;
    readonly iconColor: Color;
    readonly titleTextStyle: TextStyle;
    /** Design units between the leading control and the title. */
    readonly titleSpacing: number;
  };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: Color;
    readonly selectedItemColor: Color;
    readonly selectedLabelStyle: TextStyle;
  };
}

const neutralTheme: ThemeData = {
  primaryColor: 0xff2196f3,
  accentColor: 0xff2196f3,
  canvasColor: 0xfffafafa,
  bodyTextColor: Colors.black87,
  appBarTheme: { backgroundColor: Colors.white, iconColor: Colors.black, titleTextStyle: { color: Colors.black, fontSize: 18 }, titleSpacing: 16 },
  bottomNavigationBarTheme: { backgroundColor: Colors.white, selectedItemColor: 0xff2196f3, selectedLabelStyle: { fontWeight: 700 } },
};

let installed: ThemeData | null = null;

/** Installed once by the application root; templates read the theme from here, never from a caller. */
export function installTheme(theme: ThemeData): void {
  installed = theme;
}

export function rootTheme(): ThemeData {
  return installed ?? neutralTheme;
}
