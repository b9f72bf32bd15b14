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
  return buildScaffoldWidget(<WebView url={url} title={title} javaScriptEnabled={false} mediaAutoplay={false} />, { title });
}
