import { useCallback, useEffect, useRef, useState } from 'react';
import { API } from '../../../http/ajax';
import { Certificate } from '../../../models/certificate';
import { CertificateTemplate } from '../../../models/certificate-template';
import { Document } from '../../../models/document';
import { presentEntries } from '../list-entries';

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
 * `early` is handed the documents and the certificates as soon as both are in, while the
 * templates are still asked for; the final lists hold those very arrays.
 */
export async function loadDocumentLists(
  early?: (first: FirstLists) => void,
): Promise<DocumentLists> {
  const documents = presentEntries((await Document.all()) ?? []);
  const answered = await Certificate.allCertificates();
  const certificates = answered === undefined ? undefined : presentEntries(answered);
  if (certificates !== undefined && early) {
    // The screen builds once the templates' request has left, while it travels.
    const first = { documents, certificates };
    void API.nextRequestSent().then(() => early(first));
  }
  const templates = await CertificateTemplate.all();
  return {
    documents,
    certificates: certificates ?? presentEntries(answered),
    templates: presentEntries(templates),
  };
}

export type DocumentListsState =
  | { status: 'loading' }
  | { status: 'failed' }
  /** The templates are still on their way. */
  | ({ status: 'partial' } & FirstLists)
  | ({ status: 'done' } & DocumentLists);

/**
 * Runs the screen's loads when it is shown and again on `retry`, giving the first two lists as
 * soon as they are in, so that the screen can build its tabs while the templates are on their
 * way. Each result is drawn in one piece rather than in slices: the bottom bar's labels are still
 * animating their size just after a tab tap, and the browser lays the page out for each frame
 * between two slices, which cost more than the drawing itself. The first two lists are drawn
 * once the templates' request has left, so the drawing overlaps its round trip instead of holding
 * it back. A result that arrives after the screen is
 * gone, or after a newer run started, is dropped.
 */
export function useDocumentLists(): DocumentListsState & { retry: () => void } {
  const [state, setState] = useState<DocumentListsState>({ status: 'loading' });
  const run = useRef(0);

  const start = useCallback(() => {
    const id = ++run.current;
    setState({ status: 'loading' });
    const settle = (next: DocumentListsState) => {
      if (run.current === id) setState(next);
    };
    loadDocumentLists((first) => {
      if (run.current !== id) return;
      // Never over a result that is already in.
      setState((now) => (now.status === 'loading' ? { status: 'partial', ...first } : now));
    }).then(
      (lists) => settle({ status: 'done', ...lists }),
      () => settle({ status: 'failed' }),
    );
  }, []);

  useEffect(() => {
    start();
    return () => {
      // Drops whatever is still in flight; the counter is meant to have moved on by then.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      run.current++;
    };
  }, [start]);

  return { ...state, retry: start };
}
