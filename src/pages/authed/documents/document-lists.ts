import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  if (certificates !== undefined) early?.({ documents, certificates });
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
 * way. Each result is drawn as a transition (in slices, as `useLoad` does). When the templates
 * arrive before the build from the first two lists has been committed, they are held until it
 * has: handing them over at once would make React start that build again from scratch, with
 * them. A result that arrives after the screen is gone, or after a newer run started, is dropped.
 */
export function useDocumentLists(): DocumentListsState & { retry: () => void } {
  const [state, setState] = useState<DocumentListsState>({ status: 'loading' });
  const run = useRef(0);
  // Whether the current run's partial lists have been committed yet, and the full lists
  // waiting for that.
  const partialCommitted = useRef(false);
  const held = useRef<DocumentListsState | undefined>(undefined);

  const start = useCallback(() => {
    const id = ++run.current;
    partialCommitted.current = false;
    held.current = undefined;
    let partial = false;
    setState({ status: 'loading' });
    loadDocumentLists((first) => {
      if (run.current !== id) return;
      partial = true;
      startTransition(() => setState({ status: 'partial', ...first }));
    }).then(
      (lists) => {
        if (run.current !== id) return;
        const done: DocumentListsState = { status: 'done', ...lists };
        if (partial && !partialCommitted.current) held.current = done;
        else startTransition(() => setState(done));
      },
      () => {
        if (run.current !== id) return;
        held.current = undefined;
        startTransition(() => setState({ status: 'failed' }));
      },
    );
  }, []);

  // Once the partial lists are on the page, the full ones (if already in) follow before the
  // browser paints: drawing them then re-draws only what the templates change.
  useLayoutEffect(() => {
    if (state.status !== 'partial') return;
    partialCommitted.current = true;
    const done = held.current;
    held.current = undefined;
    if (done) setState(done);
  }, [state]);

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
