import { Box, Card, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ClaimSummary } from '../../../models/claim-summary';
import { TextStyles, css } from '../../../themes/colors';
import { textOnFill } from '../../../themes/contrast';
import { isOpenStatus } from './claim-texts';
import { useTexts } from '../../../i18n/use-texts';

const OPEN_GREEN = 0xff4caf50;
const OTHER_RED = 0xfff44336;

/**
 * A label and its value. It wraps rather than being cut, so that the value stays readable at a
 * large text size on a narrow screen.
 */
function RichEntry({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ overflowWrap: 'anywhere' }}>
      <span style={TextStyles.titleStyle(theme)}>{label}</span>
      {value}
    </Typography>
  );
}

function SummaryCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ p: 2 }}>
      {children}
    </Card>
  );
}

/** The status in a small badge: green for an open claim, red for any other (or none). */
function StatusBadge({ status }: { status: string | undefined }) {
  const t = useTexts();
  const fill = isOpenStatus(status) ? OPEN_GREEN : OTHER_RED;
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        borderRadius: '4px',
        px: '6px',
        py: '4px',
        fontWeight: 700,
        backgroundColor: css(fill),
        color: css(textOnFill(fill)),
      }}
    >
      {status ?? t('common.unknown')}
    </Box>
  );
}

/** The summary screen's body: the title card, the facts, and the loss details. */
export function ClaimSummaryCards({ summary }: { summary: ClaimSummary }) {
  const theme = useTheme();
  const t = useTexts();
  const date = ClaimSummary.formattedDate;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SummaryCard>
        <Typography component="h2" sx={{ overflowWrap: 'anywhere' }}>
          <span style={TextStyles.headerStyle}>{t('claim.numberLabel')}</span>
          {/* The number as sent: an empty or absent one leaves the label alone. */}
          <span style={TextStyles.colorHeaderStyle(theme)}>{summary.claimNumber}</span>
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          <span style={TextStyles.headerStyle}>{t('claim.policyLabel')}</span>
          <span style={TextStyles.colorHeaderStyle2(theme)}>
            {summary.policyNumber ?? t('common.unknown')}
          </span>
        </Typography>
      </SummaryCard>
      <Divider />
      <SummaryCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
            <Typography
              component="span"
              sx={{ flex: 'none', pr: 0.5 }}
              style={TextStyles.titleStyle(theme)}
            >
              {t('claim.status')}
            </Typography>
            <StatusBadge status={summary.status} />
          </Box>
          <RichEntry label={t('claim.lossDate')} value={date(summary.lossDate)} />
          <RichEntry label={t('claim.reportedDate')} value={date(summary.reportedDate)} />
          <RichEntry label={t('claim.lastUpdated')} value={date(summary.updatedDate)} />
          <RichEntry
            label={t('claim.causeOfLoss')}
            value={summary.causeOfLoss ?? t('common.unknown')}
          />
        </Box>
      </SummaryCard>
      <Divider />
      <SummaryCard>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          <span style={TextStyles.titleStyle(theme)}>{t('claim.details')}</span>
          {summary.lossDetails ?? t('common.unknown')}
        </Typography>
      </SummaryCard>
    </Box>
  );
}
