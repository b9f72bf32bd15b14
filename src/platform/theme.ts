import { Colors, cssColor, type Color } from './colors';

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
  appBarTheme: {
    backgroundColor: Colors.white,
    iconColor: Colors.black,
    titleTextStyle: { color: Colors.black, fontSize: 18 },
    titleSpacing: 16,
  },
  bottomNavigationBarTheme: {
    backgroundColor: Colors.white,
    selectedItemColor: Colors.blue,
    selectedLabelStyle: { fontWeight: 700 },
  },
};

let installed: ThemeData | null = null;

/** Installed once by the application root; templates read the theme from here, never from a caller. */
export function installTheme(theme: ThemeData): void {
  installed = theme;
}

export function rootTheme(): ThemeData {
  return installed ?? neutralTheme;
}

/**
 * The theme's colours as the custom properties the stylesheets read (`--color-*`), written once
 * on the canvas by Adaptation, so that a view draws its theme colours from its classes instead of
 * reading the theme while it renders.
 */
export function themeProperties(theme: ThemeData): Record<`--${string}`, string> {
  return {
    '--color-primary': cssColor(theme.primaryColor),
    '--color-canvas': cssColor(theme.canvasColor),
    '--color-body-text': cssColor(theme.bodyTextColor),
    '--color-app-bar': cssColor(theme.appBarTheme.backgroundColor),
    '--color-app-bar-icon': cssColor(theme.appBarTheme.iconColor),
    '--color-focus-ring': cssColor(theme.primaryColor),
  };
}
