import type { Certificate } from '../../../models/certificate';
import type { CertificateTemplate } from '../../../models/certificate-template';
import type { Document } from '../../../models/document';
import { presentEntries } from '../list-entries';
import { portal } from '../../../http/portal';

export interface DocumentLists {
  documents: Document[];
  certificates: Certificate[];
  templates: CertificateTemplate[];
}

/** The two lists that decide the screen's tabs, ready before the templates are. */
export type FirstLists = Omit<DocumentLists, 'templates'>;

/**
 * The screen's three loads, one after another. An answer without certificates or templates
 * fails the load (the screen would otherwise wait for ever); one without documents leaves the
 * "Docs" tab empty, as the screen never waited for it. A null entry is no record and is left out.
 * `early` is handed the documents and the certificates once both are in and the templates'
 * request has left; the final lists hold those very arrays.
 */
export async function loadDocumentLists(
  early?: (first: FirstLists) => void,
): Promise<DocumentLists> {
  const documents = presentEntries((await portal.documents()) ?? []);
  const answered = await portal.certificates();
  const certificates = answered === undefined ? undefined : presentEntries(answered);
  // The screen builds while the templates' request travels, not before it has left.
  const templates = await portal.certificateTemplates(() => {
    if (certificates !== undefined) early?.({ documents, certificates });
  });
  return {
    documents,
    certificates: certificates ?? presentEntries(answered),
    templates: presentEntries(templates),
  };
}
