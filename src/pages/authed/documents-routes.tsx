import type { RouteTable } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { CertHolderPage } from './cert-holder-page';
import { ClaimSummaryPage } from './claim-summary-page';
import { ClaimsPage, claimsLoad } from './claims-page';
import { DocumentsPage } from './documents-page';
import { IssueCertificatePage } from './issue-certificate-page';

/** The Claims and Documents tabs' share of the inner table. */
export type DocumentsRouteName =
  | typeof Routes.claims
  | typeof Routes.claimSummary
  | typeof Routes.documents
  | typeof Routes.issueCertificate
  | typeof Routes.certHolder;

export const documentsRoutes: RouteTable<DocumentsRouteName> = {
  [Routes.claims]: { build: () => <ClaimsPage />, transition: 'fade', ahead: claimsLoad.ahead },
  [Routes.claimSummary]: { build: () => <ClaimSummaryPage /> },
  [Routes.documents]: { build: () => <DocumentsPage />, transition: 'fade' },
  [Routes.issueCertificate]: { build: () => <IssueCertificatePage /> },
  [Routes.certHolder]: { build: () => <CertHolderPage /> },
};
