// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Administration } from '../../models/administration';
import { CertHolder } from '../../models/cert-holder';
import { Certificate } from '../../models/certificate';
import { CertificateTemplate } from '../../models/certificate-template';
import { Document } from '../../models/document';
import type { IssueCertificatePayload } from '../../models/issue-certificate-payload';
import { renderDocumentsRoute } from '../../test/documents-harness';
import { portal } from '../../http/portal';

const certificate = (id: number, holder: string) =>
  Certificate.fromMap({
    CertificateTFDocumentID: id,
    CertificateFormName: `Form ${id}`,
    CertificateHolderName: holder,
    CertificateLastUpdatedDate: '2025-04-15T11:00:00',
  });
const template = CertificateTemplate.fromMap({
  CertificateTemplateID: 12,
  ACORDForm: 'ACORD 25',
  ACORDFormName: 'Certificate of Liability Insurance',
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const issued = (issue: { mock: { calls: [IssueCertificatePayload][] } }) =>
  issue.mock.calls.map(([payload]) => payload.toJson());

beforeEach(() => {
  Administration().shareDocuments = true;
  Administration().shareTemplates = true;
});
afterEach(() => vi.restoreAllMocks());

describe('IssueCertificateForm', () => {
  const type = async (user: ReturnType<typeof userEvent.setup>, texts: Record<string, string>) => {
    for (const [label, text] of Object.entries(texts)) {
      await user.type(screen.getByLabelText(label), text);
    }
  };

  it('posts the typed texts (not the phone or e-mail, unchecked) and closes its screen with true', async () => {
    const user = userEvent.setup();
    const issue = vi.spyOn(portal, 'issueCertificate').mockResolvedValue();
    const stack = renderDocumentsRoute('issue-certificate-page', { templateId: 12 });
    expect(screen.getByRole('heading', { name: 'Issue New Certificate' })).toBeInTheDocument();
    await type(user, {
      'Certificate Holder Name': 'Harbor Credit Union',
      'Phone Number': '555-123-4567x',
      'Your Email': 'not an address',
      Zipcode: '627045',
    });
    expect(screen.getByLabelText('Phone Number')).toHaveValue('5551234567');
    await user.click(screen.getByRole('button', { name: 'Issue' }));
    expect(issued(issue)).toEqual([
      {
        CertificateTemplateID: 12,
        ContactName: 'Harbor Credit Union',
        Addr1: '',
        Addr2: '',
        City: '',
        StateCd: '',
        ZipCd: '62704',
        AttentionTo: '',
      },
    ]);
    expect(stack.routes()).toEqual(['more-page']);
    expect(stack.results).toEqual([true]);
  });

  it('says so when the issue fails, keeps every text, and sends again on the next press', async () => {
    const user = userEvent.setup();
    const issue = vi
      .spyOn(portal, 'issueCertificate')
      .mockRejectedValueOnce(new Error('There was an error'))
      .mockResolvedValueOnce();
    const stack = renderDocumentsRoute('issue-certificate-page', { templateId: 12 });
    const texts = {
      'Certificate Holder Name': 'Harbor',
      'Attention To': 'Loans',
      City: 'Springfield',
    };
    await type(user, texts);
    await user.click(screen.getByRole('button', { name: 'Issue' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('The certificate could not be issued.'),
    );
    for (const [label, text] of Object.entries(texts)) {
      expect(screen.getByLabelText(label)).toHaveValue(text);
    }
    expect(stack.routes()).toEqual(['more-page', 'issue-certificate-page']);
    await user.click(screen.getByRole('button', { name: 'Issue' }));
    expect(issue).toHaveBeenCalledTimes(2);
    expect(stack.results).toEqual([true]);
  });

  it('sends one request for a double press', async () => {
    const user = userEvent.setup();
    const answer = deferred<void>();
    const issue = vi.spyOn(portal, 'issueCertificate').mockReturnValue(answer.promise);
    const stack = renderDocumentsRoute('issue-certificate-page', { templateId: 12 });
    await user.dblClick(screen.getByRole('button', { name: 'Issue' }));
    expect(issue).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    expect(stack.results).toEqual([true]);
  });

  it('asks for nothing without a template, and says it could not issue', async () => {
    const user = userEvent.setup();
    const issue = vi.spyOn(portal, 'issueCertificate').mockResolvedValue();
    const stack = renderDocumentsRoute('issue-certificate-page', { templateId: undefined });
    await user.click(screen.getByRole('button', { name: 'Issue' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('The certificate could not be issued.'),
    );
    expect(issue).not.toHaveBeenCalled();
    expect(stack.routes()).toEqual(['more-page', 'issue-certificate-page']);
  });
});

describe('DocumentsPage', () => {
  let documents: MockInstance<typeof portal.documents>;
  let templates: MockInstance<typeof portal.certificateTemplates>;
  beforeEach(() => {
    documents = vi.spyOn(portal, 'documents').mockResolvedValue([]);
    templates = vi.spyOn(portal, 'certificateTemplates').mockResolvedValue([template]);
  });

  it('waits for every list; an answer without templates offers "Try again"', async () => {
    const user = userEvent.setup();
    vi.spyOn(portal, 'certificates').mockResolvedValue([]);
    templates.mockResolvedValueOnce(undefined);
    renderDocumentsRoute('documents-page');
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    // * "Docs" with its empty list, no "Certs" without certificates
    await screen.findByRole('tab', { name: 'Docs' });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Docs', 'New Cert']);
  });

  it('after an issue: the spinner, then the reloaded certificates, on the first tab; a failed reload retries only them', async () => {
    const user = userEvent.setup();
    const reload = deferred<(Certificate | undefined)[]>();
    const certificates = vi
      .spyOn(portal, 'certificates')
      .mockResolvedValueOnce([certificate(1, 'First Lakeside Bank')])
      .mockReturnValueOnce(reload.promise)
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([certificate(3, 'Harbor'), certificate(1, 'First Lakeside Bank')]);
    const stack = renderDocumentsRoute('documents-page');
    await user.click(await screen.findByRole('tab', { name: 'New Cert' }));
    await user.click(screen.getByRole('button', { name: /ACORD 25/ }));
    expect(stack.topArgs()).toEqual({ templateId: 12 });

    // # the issue screen closes with a new certificate
    await act(async () => void stack.navigator.pop(true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => reload.resolve([certificate(2, 'Harbor'), undefined]));
    // * built anew: on the first tab, with the new certificate under "Certs"
    expect(screen.getByRole('tab', { name: 'Docs' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: 'Certs' }));
    expect(screen.getByText('Holder: Harbor')).toBeInTheDocument();

    // # a plain back from the issue screen, whose reload fails
    await user.click(screen.getByRole('tab', { name: 'New Cert' }));
    await user.click(screen.getByRole('button', { name: /ACORD 25/ }));
    await act(async () => void stack.navigator.pop());
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    // * on the first tab again; the other lists were loaded once
    expect(await screen.findByRole('tab', { name: 'Docs' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(certificates).toHaveBeenCalledTimes(4);
    expect(documents).toHaveBeenCalledTimes(1);
    expect(templates).toHaveBeenCalledTimes(1);
  });
});

describe('DocumentsPage while the templates are on their way', () => {
  const photo = Document.fromMap({
    tfDocumentID: 7,
    FileName: 'Damage photo.png',
    Description: 'Rear bumper',
    DateAdded: '2025-06-04T09:30:00',
  });
  const hiddenToo = { hidden: true } as const;
  let templates: ReturnType<typeof deferred<(CertificateTemplate | undefined)[] | undefined>>;
  let certificates: MockInstance<typeof portal.certificates>;
  let askTemplates: MockInstance<typeof portal.certificateTemplates>;
  beforeEach(() => {
    templates = deferred();
    vi.spyOn(portal, 'documents').mockResolvedValue([photo]);
    certificates = vi.spyOn(portal, 'certificates').mockResolvedValue([certificate(1, 'Harbor')]);
    // The faked template request "leaves" at once, as a real one is handed to the network.
    askTemplates = vi.spyOn(portal, 'certificateTemplates').mockImplementation((onSent) => {
      onSent?.();
      return templates.promise;
    });
  });

  it('builds the first tab out of sight and out of reach under the spinner, then only uncovers it', async () => {
    const user = userEvent.setup();
    renderDocumentsRoute('documents-page');
    // (A hidden element has no accessible name, so the built row is found by its text.)
    const built = await screen.findByText('Damage photo.png');

    // * only the spinner is seen and reached: no tab, no row, nothing to focus
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Damage photo.png' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Damage photo.png' })).toBeNull();
    await user.tab();
    expect(built.closest('.documents-screen')?.contains(document.activeElement)).toBe(false);

    // # the templates arrive
    await act(async () => templates.resolve([template]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Docs' })).toHaveAttribute('aria-selected', 'true');
    // * the very rows built ahead, now named and reachable
    expect(screen.getByRole('heading', { name: 'Damage photo.png' })).toBe(built);
    await user.click(screen.getByRole('tab', { name: 'New Cert' }));
    expect(screen.getByRole('button', { name: /ACORD 25/ })).toBeInTheDocument();
  });

  it('a failed template request still offers "Try again", and nothing built stays behind', async () => {
    renderDocumentsRoute('documents-page');
    await screen.findByText('Damage photo.png');
    await act(async () => templates.reject(new Error('down')));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText('Damage photo.png')).toBeNull();
  });

  it('with "New Cert" the first tab, builds nothing before the templates are in', async () => {
    Administration().shareDocuments = false;
    certificates.mockResolvedValue([]);
    renderDocumentsRoute('documents-page');
    await waitFor(() => expect(askTemplates).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryAllByRole('tab', hiddenToo)).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => templates.resolve([template]));
    expect(screen.getByRole('tab', { name: 'New Cert' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('CertHolderPage', () => {
  it('shows each holder with the phone and e-mail it has', async () => {
    vi.spyOn(portal, 'certificateHolders').mockResolvedValue([
      CertHolder.fromMap({ Name: 'First Lakeside Bank', Phone: '(555) 330-1000', Email: '' }),
      CertHolder.fromMap({ Name: 'Springfield Home Loans', Email: 'servicing@loans.test' }),
    ]);
    renderDocumentsRoute('cert-holder-page');
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      'First Lakeside Bank(555) 330-1000',
      'Springfield Home Loansservicing@loans.test',
    ]);
    expect(screen.getByRole('heading', { name: 'Certificate Holders' })).toBeInTheDocument();
  });
});
