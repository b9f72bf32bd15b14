import { EasyDio } from '../../mylibrary/http/easy_dio';
import { StorageUtil } from '../../mylibrary/utils/storage_utils';
import { configureOverlay, dismissLoading, showLoading, showToast } from '../../platform/overlay/overlay';
import { installRefreshTexts } from '../../platform/refresh/refresh_texts';
import type { Color, ThemeData } from '../../platform/theme';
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
export function toast(text: string): void {
  showToast(text);
}

export function getThemeData(): ThemeData {
  const primary = hexToColor(colors.primary);
  return {
    primaryColor: primary,
    accentColor: hexToColor(colors.accent),
    canvasColor: hexToColor(colors.canvas),
    bodyTextColor: 0xdd000000,
    appBarTheme: { backgroundColor: 0xffffffff, iconColor: 0xff000000, titleTextStyle: { color: 0xff000000, fontSize: 18 }, titleSpacing: 16 },
    bottomNavigationBarTheme: { backgroundColor: 0xffffffff, selectedItemColor: primary, selectedLabelStyle: { color: primary, fontWeight: 700 } },
  };
}

let instance: ConfigManager | null = null;

export class ConfigManager {
  /** The shop server's address; empty until init has run. Never carries the request path. */
  static baseUrl = '';

  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  async init(): Promise<void> {
    await new StorageUtil().init(settings.storageKeyText);
    ConfigManager.baseUrl = settings.serverAddress;
    configureOverlay({ maskColor: 0x4d000000, animationMs: 270, dialogAlignment: 'center' });
    new EasyDio().init(
      `${ConfigManager.baseUrl}/shop/index.php/`,
      (error) => {
        if (error.message) toast(error.message);
      },
      () => dismissLoading(),
      () => showLoading(),
    );
    installRefreshTexts(refreshTexts);
  }
}
