import { EasyDio } from '../../mylibrary/http/easy_dio';
import { StorageUtil } from '../../mylibrary/utils/storage_utils';
import { overlay as appOverlay, type OverlayStore } from '../../platform/overlay/overlay';
import { installRefreshTexts } from '../../platform/refresh/refresh_texts';
import { Colors, type Color } from '../../platform/colors';
import type { ThemeData } from '../../platform/theme';
import { apiBaseUrl } from './api_paths';
import { refreshTexts } from './refresh_texts_zh';
import { settings } from './settings';
import { colors } from './theme_colors';

/** Converts "#rrggbb" to an opaque ARGB colour. Anything else is a programming error. */
export function hexToColor(text: string): Color {
  const digits = text.slice(1, 7);
  if (text.length < 7 || !/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a colour: ${text}`);
  return (parseInt(digits, 16) + 0xff000000) >>> 0;
}

/** A short message at the bottom centre for two seconds. */
export function toast(text: string, overlay: OverlayStore = appOverlay): void {
  overlay.showToast(text);
}

export function getThemeData(): ThemeData {
  const primary = colors.primary;
  return {
    primaryColor: primary,
    accentColor: colors.accent,
    canvasColor: colors.canvas,
    bodyTextColor: Colors.black87,
    appBarTheme: {
      backgroundColor: Colors.white,
      iconColor: Colors.black,
      titleTextStyle: { color: Colors.black, fontSize: 18 },
      titleSpacing: 16,
    },
    bottomNavigationBarTheme: {
      backgroundColor: Colors.white,
      selectedItemColor: primary,
      selectedLabelStyle: { color: primary, fontWeight: 700 },
    },
  };
}

export class ConfigManager {
  private static _instance: ConfigManager | null = null;

  /** The shop server's address; empty until init has run. Never carries the request path. */
  static baseUrl = '';

  /** Always the one shared instance. */
  constructor() {
    const existing = ConfigManager._instance;
    if (existing !== null) return existing;
    ConfigManager._instance = this;
  }

  async init(): Promise<void> {
    await new StorageUtil().init(settings.storageKeyText);
    ConfigManager.baseUrl = settings.serverAddress;
    appOverlay.configure({ maskColor: colors.mask, animationMs: 270, dialogAlignment: 'center' });
    new EasyDio().init(
      apiBaseUrl(ConfigManager.baseUrl),
      (error) => {
        if (error.message) toast(error.message);
      },
      () => appOverlay.dismissLoading(),
      () => appOverlay.showLoading(),
    );
    installRefreshTexts(refreshTexts);
  }
}
