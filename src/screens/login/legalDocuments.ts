import { AppConfig } from '../../core/appConfig';

export interface LegalDocument {
  /** The page under the public web site. */
  path: '/terms.html' | '/privacy.html';
  /** The name the form's link and the failure text use. */
  label: string;
}

export const termsDocument: LegalDocument = { path: '/terms.html', label: '服务协议' };
export const privacyDocument: LegalDocument = { path: '/privacy.html', label: '隐私政策' };

export function legalDocumentUrl(document: LegalDocument, webSiteBaseUrl = AppConfig.webSiteBaseUrl): string {
  return `${webSiteBaseUrl.replace(/\/+$/, '')}${document.path}`;
}

export function legalDocumentFailureText(document: LegalDocument): string {
  return `${document.label}暂时无法打开，请稍后再试`;
}
