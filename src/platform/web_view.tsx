import type { CSSProperties, ReactElement } from 'react';
import { Colors, cssColor } from './colors';

export interface WebViewProps {
  url: string;
  /** Accessible name of the embedded page. */
  title: string;
  /** Off unless asked for: pages shown here are outside the app's control. */
  javaScriptEnabled?: boolean;
  /** Media waits for a user gesture unless this is set. */
  mediaAutoplay?: boolean;
  style?: CSSProperties;
}

/**
 * A web page inside the app. On the web this is a sandboxed frame: without allow-scripts no
 * script of the page runs, and without allow-same-origin it cannot reach the app's storage.
 */
export function WebView({
  url,
  title,
  javaScriptEnabled = false,
  mediaAutoplay = false,
  style,
}: WebViewProps): ReactElement {
  const sandbox = javaScriptEnabled ? 'allow-scripts' : '';
  return (
    <iframe
      src={url}
      title={title}
      sandbox={sandbox}
      allow={mediaAutoplay ? 'autoplay' : "autoplay 'none'"}
      referrerPolicy="no-referrer"
      loading="eager"
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: cssColor(Colors.white),
        ...style,
      }}
    />
  );
}
