import { Box } from '@mui/material';
import { AgentCard } from '../../../components/agent-card';
import type { ClientOverview } from '../../../models/client-overview';
import { useTexts } from '../../../i18n/use-texts';

/**
 * The client's two contact people: stacked on a screen at most two cards wide (340), side by
 * side on a wider one. The screen's width decides, not the room left inside the list.
 */
export function AccountCards({ overview }: { overview: ClientOverview }) {
  const t = useTexts();
  // "Not at most 340" rather than "at least 341", so a fractional width just above 340 counts.
  const wide = `@media not all and (max-width: ${2 * AgentCard.cardWidth}px)`;
  return (
    <Box
      data-testid="account-cards"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        [wide]: { flexDirection: 'row' },
      }}
    >
      <AgentCard
        name={overview.accountExecutive}
        label={t('home.accountExecutive')}
        phone={overview.accountExecutivePrimaryPhoneNumber}
        text={overview.accountExecutiveCellNumber}
        email={overview.accountExecutiveEmail}
      />
      <AgentCard
        name={overview.accountManager}
        label={t('home.accountManager')}
        phone={overview.accountManagerPrimaryPhoneNumber}
        text={overview.accountManagerCellNumber}
        email={overview.accountManagerEmail}
      />
    </Box>
  );
}
