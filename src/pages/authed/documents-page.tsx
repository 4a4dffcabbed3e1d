import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { buildAppBar } from '../../components/app-bar';
import { ListRows } from '../../components/list-rows';
import { LoadFailed } from '../../components/load-failed';
import { useLoader } from '../../components/loader';
import { useMessageBar } from '../../components/message-bar';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { Administration } from '../../models/administration';
import { Certificate } from '../../models/certificate';
import { CertificateTemplate } from '../../models/certificate-template';
import { Document } from '../../models/document';
import { useNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { TextStyles } from '../../themes/colors';
import { CertificateListItem, DocumentListItem } from './documents/document-list-item';
import { DocumentTabBar, tabElementId } from './documents/document-tab-bar';
import { documentTabs, selectedTab, type DocumentTab } from './documents/document-tabs';
import { TemplateGrid } from './documents/template-tile';
import { presentEntries } from './list-entries';

export const DOCUMENT_FAILED = 'The document could not be opened.';
export const CERTIFICATE_FAILED = 'The certificate could not be opened.';
export const NO_DOCUMENTS = 'No Available Documents';

export interface DocumentLists {
  documents: Document[];
  certificates: Certificate[];
  templates: CertificateTemplate[];
}

/**
 * The screen's three loads, one after another. An answer without certificates or templates
 * fails the load (the screen would otherwise wait for ever); one without documents leaves the
 * "Docs" tab empty, as the screen never waited for it. A null entry is no record and is left out.
 */
export async function loadDocumentLists(): Promise<DocumentLists> {
  const documents = await Document.all();
  const certificates = await Certificate.allCertificates();
  const templates = await CertificateTemplate.all();
  return {
    documents: presentEntries(documents ?? []),
    certificates: presentEntries(certificates),
    templates: presentEntries(templates),
  };
}

async function loadCertificates(): Promise<Certificate[]> {
  return presentEntries(await Certificate.allCertificates());
}

type Reload =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; certificates: Certificate[] };

/**
 * The Documents tab: the shared documents, the issued certificates and the templates to issue a
 * new one from, in as many tabs as the agency's settings and the client's certificates call for.
 * A tap on a document or a certificate opens it; on a template, the issue screen, after which
 * the certificates are loaded again.
 */
export function DocumentsPage() {
  const lists = useLoad(loadDocumentLists);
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

  const reloadCertificates = useCallback((issued: boolean) => {
    const run = ++reloads.current;
    setReload({ status: 'loading' });
    loadCertificates().then(
      (certificates) => {
        if (run !== reloads.current) return;
        setReload({ status: 'done', certificates });
        if (issued) setWantedTab('Certs');
      },
      () => {
        if (run === reloads.current) setReload({ status: 'failed' });
      },
    );
  }, []);

  const openDocument = (document: Document) => {
    void Document.fetch(loader, document.tfDocumentID, document.fileExtension).then((opened) => {
      if (!opened) messageBar.show(DOCUMENT_FAILED);
    });
  };
  const openCertificate = (certificate: Certificate) => {
    void Certificate.fetch(loader, certificate.certificateTFDocumentID).then((opened) => {
      if (!opened) messageBar.show(CERTIFICATE_FAILED);
    });
  };
  const issueFrom = (template: CertificateTemplate) => {
    const args = { templateId: template.certificateTemplateID };
    // However the issue screen closes, the certificates may have changed.
    void navigator.push(Routes.issueCertificate, args).then((issued) => {
      reloadCertificates(issued === true);
    });
  };

  if (lists.status === 'loading' || reload?.status === 'loading') return <PageSpinner />;
  if (lists.status === 'failed' || reload?.status === 'failed') {
    const retry =
      lists.status === 'failed'
        ? () => {
            setReload(undefined);
            lists.retry();
          }
        : () => reloadCertificates(false);
    return (
      <>
        {buildAppBar('Documents')}
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <LoadFailed onRetry={retry} />
        </Box>
      </>
    );
  }

  const { documents, templates } = lists.data;
  const certificates = reload?.status === 'done' ? reload.certificates : lists.data.certificates;
  const tabs = documentTabs(Administration(), certificates.length);
  const tab = selectedTab(tabs, wantedTab);
  if (tab === undefined) {
    return (
      <>
        {buildAppBar('Documents')}
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          <NoDocuments />
        </Box>
      </>
    );
  }

  const views: Record<DocumentTab, () => ReactNode> = {
    Docs: () => (
      <ListRows
        items={documents}
        renderRow={(document, i) => (
          <DocumentListItem document={document} isEven={i % 2 === 0} onOpen={openDocument} />
        )}
      />
    ),
    Certs: () => (
      <ListRows
        items={certificates}
        renderRow={(certificate, i) => (
          <CertificateListItem
            certificate={certificate}
            isEven={i % 2 === 0}
            onOpen={openCertificate}
          />
        )}
      />
    ),
    'New Cert': () => <TemplateGrid templates={templates} onTap={issueFrom} />,
  };
  return <TabbedDocuments tabs={tabs} tab={tab} onTab={setWantedTab} view={views[tab]()} />;
}

DocumentsPage.tag = Routes.documents;

function NoDocuments() {
  const theme = useTheme();
  return (
    <Typography component="p" align="center" style={TextStyles.titleStyle(theme)}>
      {NO_DOCUMENTS}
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
  const panelId = `${id}-panel`;
  const bar = <DocumentTabBar barId={id} panelId={panelId} tabs={tabs} tab={tab} onTab={onTab} />;
  return (
    <>
      {buildAppBar('Documents', { bottom: bar })}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          role="tabpanel"
          id={panelId}
          aria-labelledby={tabElementId(id, tab)}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {view}
        </Box>
      </Box>
    </>
  );
}
