import { useTheme, type Theme } from '@mui/material/styles';
import { StripedListItem } from '../../../components/striped-list-item';
import type { Certificate } from '../../../models/certificate';
import type { Document } from '../../../models/document';
import { TextStyles } from '../../../themes/colors';
import { useTexts } from '../../../i18n/use-texts';

// The row's texts take at most 60 % of the width, so that the date keeps its place beside them.
// Plain elements with fixed styles: these lists can be long.
const TEXT_WIDTH = { maxWidth: '60vw' } as const;

/** A row's title (its accessible name), the line under it, and its date at the right. */
function rowTexts(title: string, line: string, date: string, theme: Theme) {
  return {
    title: (
      <h2 className="row-text" style={{ ...TEXT_WIDTH, ...TextStyles.colorTitleStyle(theme) }}>
        {title}
      </h2>
    ),
    leftChildren: [
      <p key="line" className="row-text" style={{ ...TEXT_WIDTH, ...TextStyles.subtitleStyle }}>
        {line}
      </p>,
    ],
    rightChildren: [
      <p
        key="date"
        className="row-text"
        style={{ whiteSpace: 'nowrap', ...TextStyles.tertiaryTextStyle(theme) }}
      >
        {date}
      </p>,
    ],
  };
}

/** A shared document: its file name and description, and the date it was added. A tap opens it. */
export function DocumentListItem({
  document,
  isEven,
  onOpen,
}: {
  document: Document;
  isEven: boolean;
  onOpen: (document: Document) => void;
}) {
  const theme = useTheme();
  useTexts(); // its date is shown in the language shown
  return (
    <StripedListItem
      isEven={isEven}
      onTap={() => onOpen(document)}
      {...rowTexts(
        document.fileName ?? '',
        document.description ?? '',
        document.formattedDate,
        theme,
      )}
    />
  );
}

/** An issued certificate: its form, its holder, and when it last changed. A tap opens it. */
export function CertificateListItem({
  certificate,
  isEven,
  onOpen,
}: {
  certificate: Certificate;
  isEven: boolean;
  onOpen: (certificate: Certificate) => void;
}) {
  const theme = useTheme();
  const t = useTexts();
  return (
    <StripedListItem
      isEven={isEven}
      onTap={() => onOpen(certificate)}
      {...rowTexts(
        certificate.certificateFormName ?? '',
        t('documents.holder', { name: certificate.certificateHolderName ?? '' }),
        certificate.formattedDate,
        theme,
      )}
    />
  );
}
