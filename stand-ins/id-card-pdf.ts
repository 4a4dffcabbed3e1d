/** The printable auto ID card and certificate PDFs of the portal stand-in. */
import { textPdf, writePdf, type PdfPage, type PdfText } from './pdf';

export interface IdCardFacts {
  state: string;
  company: string;
  naic: string;
  policyNumber: string;
  effDate: string;
  expDate: string;
  year: string;
  make: string;
  model: string;
  vin: string;
  agencyLines: string[];
  insuredLines: string[];
}

function labelled(label: string, value: string, x: number, y: number): PdfText[] {
  return [
    { text: label, x, y, size: 7, bold: true },
    { text: value, x, y: y - 12, size: 10 },
  ];
}

/** One card on the first page; with `pages` 2, a second page of instructions. */
export function idCardPdf(card: IdCardFacts, pages: number): Buffer {
  const top = 700;
  const texts: PdfText[] = [
    { text: 'INSURANCE IDENTIFICATION CARD', x: 90, y: top, size: 14, bold: true },
    { text: card.state, x: 90, y: top - 20, size: 10 },
    ...labelled('COMPANY NUMBER', card.naic, 90, top - 45),
    ...labelled('COMPANY', card.company, 220, top - 45),
    ...labelled('POLICY NUMBER', card.policyNumber, 90, top - 80),
    ...labelled('EFFECTIVE DATE', card.effDate, 220, top - 80),
    ...labelled('EXPIRATION DATE', card.expDate, 350, top - 80),
    ...labelled('YEAR', card.year, 90, top - 115),
    ...labelled('MAKE/MODEL', `${card.make} ${card.model}`, 160, top - 115),
    ...labelled('VEHICLE IDENTIFICATION NUMBER', card.vin, 330, top - 115),
    { text: 'AGENCY/COMPANY ISSUING CARD', x: 90, y: top - 150, size: 7, bold: true },
    ...card.agencyLines.map((line, i) => ({ text: line, x: 90, y: top - 162 - i * 12, size: 9 })),
    { text: 'INSURED', x: 330, y: top - 150, size: 7, bold: true },
    ...card.insuredLines.map((line, i) => ({ text: line, x: 330, y: top - 162 - i * 12, size: 9 })),
  ];
  const first: PdfPage = { texts, rects: [{ x: 72, y: top - 210, width: 468, height: 235 }] };
  const all = [first];
  if (pages > 1) {
    const notes = [
      'Keep this card in the insured vehicle and show it when asked by a police officer.',
      'In case of an accident:',
      '1. Check for injuries and call emergency services if anyone is hurt.',
      '2. Exchange names, addresses, licence and insurance details with the other drivers.',
      '3. Note the time and place, and take photos of the vehicles and the scene.',
      '4. Report the accident to your agency as soon as you can.',
      `Policy ${card.policyNumber} - ${card.company} (NAIC ${card.naic})`,
    ];
    all.push({
      texts: [
        { text: 'IMPORTANT INFORMATION', x: 72, y: 720, size: 14, bold: true },
        ...notes.map((line, i) => ({ text: line, x: 72, y: 690 - i * 18, size: 10 })),
      ],
    });
  }
  return writePdf({ title: `Auto ID card ${card.policyNumber}`, pages: all });
}

export function certificatePdf(cert: Record<string, unknown>): Buffer {
  const str = (key: string): string => (typeof cert[key] === 'string' ? cert[key] : '');
  return textPdf(str('CertificateFormName') || 'Certificate of Insurance', [
    `Certificate holder: ${str('CertificateHolderName')}`,
    `Holder address: ${str('CertificateHolderAddress')}`,
    `Policies: ${str('CertificatePolicyIDs')}`,
    `Last updated: ${str('CertificateLastUpdatedDate')}`,
    '',
    'This certificate is issued as a matter of information only and confers no rights',
    'upon the certificate holder.',
  ]);
}
