// Capacitor's CLI loads this file with Node's own type stripping: no enums, no imports that
// need resolving. The CLI is not in the app's tree (it runs on Node 22, scripts/cap.mjs), so the
// settings used here are typed here.

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  plugins?: {
    CapacitorHttp?: { enabled: boolean };
    StatusBar?: { overlaysWebView?: boolean; style?: 'DARK' | 'LIGHT' | 'DEFAULT'; backgroundColor?: string };
    SystemBars?: {
      insetsHandling?: 'native' | 'css' | 'disable';
      initialViewportFitValueHint?: 'auto' | 'contain' | 'cover';
      style?: 'DARK' | 'LIGHT' | 'DEFAULT';
    };
  };
}

const config: CapacitorConfig = {
  appId: 'com.petalnook.customer',
  appName: '花店',
  webDir: 'dist',
  // The page canvas colour, shown before the first paint instead of a white flash.
  backgroundColor: '#ebebeb',
  // The bridge would log every plugin call with its arguments, the sealed box key among them,
  // in debug builds too; a developer who needs the log turns it on locally ('debug').
  loggingBehavior: 'none',
  android: {
    // Pictures, video and the agreement page load from the shop server straight into the page;
    // an http:// server needs this on (and cleartext allowed for it), see README "Phones".
    // Debug builds allow it for the demo server by themselves (MainActivity).
    allowMixedContent: false,
  },
  ios: {
    // The app pads itself with env(safe-area-inset-*); the web view must not inset as well.
    contentInset: 'never',
  },
  plugins: {
    // Native HTTP on phones: the page's fetch and XHR go through the phone's own HTTP stack,
    // so a shop server that sends no CORS headers answers the app. The web build never sees this.
    CapacitorHttp: { enabled: true },
    // Pages run under the status bar on every Android version (15 and later enforce it) and on
    // iOS; the white title bar pads itself below the bar, which keeps dark icons on white.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // The back button: src/platform/navigation/android_back.ts listens for it, which replaces the
    // plugin's default (web history back) with the route stack's back action.
  },
};

export default config;
