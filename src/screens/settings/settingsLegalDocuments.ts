/*
 * Lists the legal pages as data and builds the address and the failure text for them. The address
 * goes to the opener hook together with the label, and the hook turns the label into a notice when
 * the page can't be opened.
 */
import { AppConfig } from '../../core/appConfig';
import type { BrandIconName } from '../../widgets/BrandIcon';

export interface SettingsLegalDocument {
  label: string;
  icon: BrandIconName;
  /** The page under the public web site. */
  path: string;
  testID: string;
}

/** The legal documents listed on the settings page, in their order there. */
export const settingsLegalDocuments: readonly SettingsLegalDocument[] = [
  { label: '用户服务协议', icon: 'document', path: '/terms.html', testID: 'settings-terms-entry' },
  { label: '隐私政策', icon: 'shield', path: '/privacy.html', testID: 'settings-privacy-entry' },
  {
    label: '个人信息收集清单',
    icon: 'checklist',
    path: '/personal-info-list.html',
    testID: 'settings-personal-info-list-entry',
  },
  {
    label: '第三方信息共享清单',
    icon: 'hub',
    path: '/third-party-sharing.html',
    testID: 'settings-third-party-entry',
  },
  {
    label: '应用权限说明',
    icon: 'app-settings',
    path: '/permissions.html',
    testID: 'settings-permissions-entry',
  },
  { label: '安全说明', icon: 'security', path: '/security.html', testID: 'settings-security-entry' },
];

/**
 * Removes all trailing slashes from the base, because each path brings its own leading one; a new
 * entry's path must start with a slash too.
 */
export function settingsLegalDocumentUrl(
  document: SettingsLegalDocument,
  webSiteBaseUrl: string = AppConfig.webSiteBaseUrl,
): string {
  return `${webSiteBaseUrl.replace(/\/+$/, '')}${document.path}`;
}

/**
 * The label starts the sentence, so it must read as a noun.
 */
export function legalDocumentOpenFailureText(label: string): string {
  return `${label}暂时无法打开，请稍后再试`;
}
