import { Colors, type Color } from './colors';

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
  primaryColor: Colors.blue,
  accentColor: Colors.blue,
  canvasColor: Colors.grey50,
  bodyTextColor: Colors.black87,
  appBarTheme: { backgroundColor: Colors.white, iconColor: Colors.black, titleTextStyle: { color: Colors.black, fontSize: 18 }, titleSpacing: 16 },
  bottomNavigationBarTheme: { backgroundColor: Colors.white, selectedItemColor: Colors.blue, selectedLabelStyle: { fontWeight: 700 } },
};

let installed: ThemeData | null = null;

/** Installed once by the application root; templates read the theme from here, never from a caller. */
export function installTheme(theme: ThemeData): void {
  installed = theme;
}

export function rootTheme(): ThemeData {
  return installed ?? neutralTheme;
}
