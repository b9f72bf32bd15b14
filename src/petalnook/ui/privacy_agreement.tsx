import { appNavigator, type AppNavigator } from '../../platform/navigation/navigator';
import { privacyAgreementPath } from '../config/api_paths';
import { ConfigManager } from '../config/config';
import { privacyAgreementTexts } from '../config/texts';

/** The agreement lives on the shop server's site, beside (not below) its request path. */
export function privacyAgreementUrl(): string {
  return `${ConfigManager.baseUrl}${privacyAgreementPath}`;
}

/** Opens the agreement's page, unless another open is on its way. */
export function openPrivacyAgreement(navigator: AppNavigator = appNavigator): Promise<unknown> {
  const url = privacyAgreementUrl();
  return navigator.open(async () => {
    const { WebViewPage } = await import('./webview_page');
    return { name: 'privacy_agreement', build: () => <WebViewPage url={url} title={privacyAgreementTexts.title} /> };
  });
}
