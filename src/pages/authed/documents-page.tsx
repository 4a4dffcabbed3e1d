// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { buildAppBar } from '../../components/app-bar';
import { DrawnAhead } from '../../components/drawn-ahead';
import { ListRows } from '../../components/list-rows';
import { LoadFailed } from '../../components/load-failed';
import { useLoader } from '../../components/loader';
import { useMessageBar } from '../../components/message-bar';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { Administration } from '../../models/administration';
import type { Certificate } from '../../models/certificate';
import type { CertificateTemplate } from '../../models/certificate-template';
import type { Document } from '../../models/document';
import { useNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { TextStyles } from '../../themes/colors';
import { CertificateListItem, DocumentListItem } from './documents/document-list-item';
import { DocumentTabBar, tabElementId } from './documents/document-tab-bar';
import { documentTabs, selectedTab, type DocumentTab } from './documents/document-tabs';
import { loadDocumentLists } from './documents/document-lists';
import { TemplateGrid } from './documents/template-tile';
import './documents/documents-screen.css';
import { presentEntries } from './list-entries';
import { portal } from '../../http/portal';
import { englishText } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The English messages, as tests and the English screens show them. */
export const DOCUMENT_FAILED = englishText('documents.documentFailed');
export const CERTIFICATE_FAILED = englishText('documents.certificateFailed');
export const NO_DOCUMENTS = englishText('documents.none');

async function loadCertificates(): Promise<Certificate[]> {
  return presentEntries(await portal.certificates());
}

type Reload =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; certificates: Certificate[] };

interface Actions {
  openDocument: (document: Document) => void;
  openCertificate: (certificate: Certificate) => void;
  issueFrom: (template: CertificateTemplate) => void;
}

/**
 * The Documents tab: the shared documents, the issued certificates and the templates to issue a
 * new one from, in as many tabs as the agency's settings and the client's certificates call for.
 * A tap on a document or a certificate opens it; on a template, the issue screen, after which
 * the certificates are loaded again and the screen opens on its first tab.
 */
export function DocumentsPage() {
  // The documents and certificates come ahead of the templates, so the tabs can be built while
  // the templates travel. Drawn in one piece rather than in slices: the bottom bar's labels are
  // still animating their size just after a tab tap, and the browser lays the page out for each
  // frame between two slices, which cost more than the drawing itself.
  const lists = useLoad(loadDocumentLists, { drawn: 'in one piece' });
  const t = useTexts();
  const navigator = useNavigator();
  const loader = useLoader();
  const messageBar = useMessageBar();
  // The certificates as loaded again after the issue screen closed, once it has.
  const [reload, setReload] = useState<Reload | undefined>(undefined);
  const [wantedTab, setWantedTab] = useState<DocumentTab | undefined>(undefined);
  const reloads = useRef(0);
  useEffect(() => {
    return () => {
      // Drops a reload still in flight when the screen goes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      reloads.current++;
    };
  }, []);

  // The screen is built anew once they are in, so it shows its first tab again.
  const reloadCertificates = useCallback(() => {
    const run = ++reloads.current;
    setReload({ status: 'loading' });
    setWantedTab(undefined);
    loadCertificates().then(
      (certificates) => {
        if (run === reloads.current) setReload({ status: 'done', certificates });
      },
      () => {
        if (run === reloads.current) setReload({ status: 'failed' });
      },
    );
  }, []);

  // The rows' actions, the same functions from one drawing to the next (so that drawing the
  // screen again leaves its rows alone), each doing what the latest drawing says.
  const current: Actions = {
    openDocument: (document) => {
      void portal
        .openDocument(loader, document.tfDocumentID, document.fileExtension)
        .then((opened) => {
          if (!opened) messageBar.show(t('documents.documentFailed'));
        });
    },
    openCertificate: (certificate) => {
      void portal.openCertificate(loader, certificate.certificateTFDocumentID).then((opened) => {
        if (!opened) messageBar.show(t('documents.certificateFailed'));
      });
    },
    issueFrom: (template) => {
      const args = { templateId: template.certificateTemplateID };
      // However the issue screen closes, the certificates may have changed.
      void navigator.push(Routes.issueCertificate, args).then(() => reloadCertificates());
    },
  };
  const latest = useRef(current);
  latest.current = current;
  const [actions] = useState<Actions>(() => ({
    openDocument: (document) => latest.current.openDocument(document),
    openCertificate: (certificate) => latest.current.openCertificate(certificate),
    issueFrom: (template) => latest.current.issueFrom(template),
  }));

  if (lists.status === 'failed' || reload?.status === 'failed') {
    const retry =
      lists.status === 'failed'
        ? () => {
            setReload(undefined);
            lists.retry();
          }
        : () => reloadCertificates();
    return (
      <>
        {buildAppBar(t('tabs.documents'))}
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <LoadFailed onRetry={retry} />
        </Box>
      </>
    );
  }

  const first = lists.status === 'done' ? lists.data : lists.early;
  if (first === undefined || reload?.status === 'loading') return <PageSpinner />;
  return (
    <LoadedDocuments
      documents={first.documents}
      certificates={reload?.status === 'done' ? reload.certificates : first.certificates}
      templates={lists.status === 'done' ? lists.data.templates : undefined}
      wantedTab={wantedTab}
      onTab={setWantedTab}
      actions={actions}
    />
  );
}

DocumentsPage.tag = Routes.documents;

/**
 * The screen once the documents and the certificates are in, which decide its tabs. Until the
 * templates are in too, the grey spinner is all that shows; but when the first tab does not
 * need them, the tabbed screen is built and laid out under it already, out of sight and out of
 * reach, so that the templates' arrival only has to uncover it.
 */
function LoadedDocuments({
  documents,
  certificates,
  templates,
  wantedTab,
  onTab,
  actions,
}: {
  documents: Document[];
  certificates: Certificate[];
  /** Undefined while they are still on their way. */
  templates: CertificateTemplate[] | undefined;
  wantedTab: DocumentTab | undefined;
  onTab: (tab: DocumentTab) => void;
  actions: Actions;
}) {
  const t = useTexts();
  const tabs = documentTabs(Administration(), certificates.length);
  const tab = selectedTab(tabs, wantedTab);
  const tabNames = tabs.join('\n');
  // Built again only when what the chosen tab shows changes: not when the templates arrive
  // under another tab.
  const shownList = tab === 'Docs' ? documents : tab === 'Certs' ? certificates : templates;
  const screen = useMemo(
    () =>
      tab === undefined || shownList === undefined ? null : (
        <TabbedDocuments
          tabs={tabNames.split('\n') as DocumentTab[]}
          tab={tab}
          onTab={onTab}
          view={tabView(tab, shownList, actions)}
        />
      ),
    [tabNames, tab, shownList, onTab, actions],
  );

  if (tab === undefined) {
    if (templates === undefined) return <PageSpinner />;
    return (
      <>
        {buildAppBar(t('tabs.documents'))}
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          <NoDocuments />
        </Box>
      </>
    );
  }
  if (screen === null) return <PageSpinner />;
  const ready = templates !== undefined;
  return (
    <>
      <DrawnAhead shown={ready} className="documents-screen">
        {screen}
      </DrawnAhead>
      {ready ? null : (
        <div className="documents-screen__wait">
          <PageSpinner />
        </div>
      )}
    </>
  );
}

/** The view under a tab: the rows of its list, or the template tiles. */
function tabView(tab: DocumentTab, list: readonly unknown[], actions: Actions): ReactNode {
  switch (tab) {
    case 'Docs':
      return (
        <ListRows
          items={list as Document[]}
          renderRow={(document, i) => (
            <DocumentListItem
              document={document}
              isEven={i % 2 === 0}
              onOpen={actions.openDocument}
            />
          )}
        />
      );
    case 'Certs':
      return (
        <ListRows
          items={list as Certificate[]}
          renderRow={(certificate, i) => (
            <CertificateListItem
              certificate={certificate}
              isEven={i % 2 === 0}
              onOpen={actions.openCertificate}
            />
          )}
        />
      );
    case 'New Cert':
      return <TemplateGrid templates={list as CertificateTemplate[]} onTap={actions.issueFrom} />;
  }
}

function NoDocuments() {
  const theme = useTheme();
  const t = useTexts();
  return (
    <Typography component="p" align="center" style={TextStyles.titleStyle(theme)}>
      {t('documents.none')}
    </Typography>
  );
}

function TabbedDocuments({
  tabs,
  tab,
  onTab,
  view,
}: {
  tabs: readonly DocumentTab[];
  tab: DocumentTab;
  onTab: (tab: DocumentTab) => void;
  view: ReactNode;
}) {
  const id = useId();
  const t = useTexts();
  const panelId = `${id}-panel`;
  const bar = <DocumentTabBar barId={id} panelId={panelId} tabs={tabs} tab={tab} onTab={onTab} />;
  return (
    <>
      {buildAppBar(t('tabs.documents'), { bottom: bar })}
      <main className="documents-screen__column">
        <div
          role="tabpanel"
          id={panelId}
          aria-labelledby={tabElementId(id, tab)}
          className="documents-screen__column"
        >
          {view}
        </div>
      </main>
    </>
  );
}
