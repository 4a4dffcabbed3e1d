import { describe, expect, it } from 'vitest';
import { CertHolder } from '../src/models/cert-holder';
import { Certificate } from '../src/models/certificate';
import { CertificateTemplate } from '../src/models/certificate-template';
import { Claim } from '../src/models/claim';
import { Document } from '../src/models/document';
import { loadFixture, SCENARIOS, type AccountData, type Json } from './fixture';

function scenario(name: string) {
  const data = loadFixture();
  SCENARIOS[name]?.apply(data);
  return data;
}

const sent = (record: Json): Json =>
  Object.fromEntries(Object.entries(record).filter(([k]) => !k.startsWith('_')));

describe('the demo data', () => {
  // The portal stand-in sends these lists as they stand, so the records must read every one.
  it('holds claims, documents and certificate data the records read', () => {
    const accounts: AccountData[] = Object.values(scenario('default').agencies).flatMap(
      (a) => a.accounts,
    );
    for (const account of accounts) {
      for (const c of account.Claims ?? []) expect(Claim.fromMap(sent(c)).polClaimID).toBeDefined();
      for (const d of account.Documents ?? []) {
        expect(Document.fromMap(sent(d)).tfDocumentID).toBeDefined();
      }
      for (const c of account.Certificates ?? []) {
        expect(Certificate.fromMap(sent(c)).certificateTFDocumentID).toBeDefined();
      }
      for (const t of account.CertificateTemplates ?? []) {
        expect(CertificateTemplate.fromMap(sent(t)).certificateTemplateID).toBeDefined();
      }
      for (const h of account.CertificateHolders ?? []) {
        expect(CertHolder.fromMap(sent(h)).certificateHolderID).toBeDefined();
      }
    }
  });

  it.each([
    ['long-lists', 1000],
    ['long-lists-10000', 10000],
  ])('%s gives account 1001 %i documents and certificates with their own ids', (name, count) => {
    const account = scenario(name).agencies['demo-agency']?.accounts.find(
      (a) => a.PortalID === '1001',
    );
    const documents = (account?.Documents ?? []).map((d) => Document.fromMap(sent(d)));
    const certificates = (account?.Certificates ?? []).map((c) => Certificate.fromMap(sent(c)));
    expect(documents).toHaveLength(count);
    expect(certificates).toHaveLength(count);
    expect(new Set(documents.map((d) => d.tfDocumentID)).size).toBe(count);
    expect(new Set(certificates.map((c) => c.certificateTFDocumentID)).size).toBe(count);
    // The demo documents stay, so their downloads still work.
    expect(documents[0]?.tfDocumentID).toBe(9001);
  });
});
