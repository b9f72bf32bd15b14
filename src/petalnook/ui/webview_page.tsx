import { useState, type ReactElement } from 'react';
import { buildScaffoldWidget } from '../../mylibrary/widget/widget_template';
import { WebView } from '../../platform/web_view';

export interface WebViewPageProps {
  url: string;
  title: string;
}

/** One web address under a title bar; scripts stay off and media waits for a tap. */
export function WebViewPage(props: WebViewPageProps): ReactElement {
  const [{ url, title }] = useState(() => ({ url: props.url, title: props.title }));
  // The frame as the page's main landmark, so readers can jump past the title bar.
  const main = (
    <main style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <WebView url={url} title={title} javaScriptEnabled={false} mediaAutoplay={false} />
    </main>
  );
  return buildScaffoldWidget(main, { title });
}
