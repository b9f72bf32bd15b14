import { appNavigator, type AppNavigator } from '../../platform/navigation/navigator';
import { privacyAgreementPath } from '../config/api_paths';
import { ConfigManager } from '../config/config';
import { privacyAgreementTexts } from '../config/texts';

/** The agreement lives on the shop server's site, beside (not below) its request path. */
export function privacyAgreementUrl(): string {
  return `${ConfigManager.baseUrl}${privacyAgreementPath}`;
}

export async function openPrivacyAgreement(navigator: AppNavigator = appNavigator): Promise<unknown> {
  const url = privacyAgreementUrl();
  const { WebViewPage } = await import('./webview_page');
  return navigator.push({ name: 'privacy_agreement', build: () => <WebViewPage url={url} title={privacyAgreementTexts.title} /> });
}
