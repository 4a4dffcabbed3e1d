import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { StripedListItem } from '../../../components/striped-list-item';
import type { CertHolder } from '../../../models/cert-holder';
import { TextStyles } from '../../../themes/colors';

/** The detail lines of a holder's row: the phone, then the e-mail, each only when present. */
export function holderLines(holder: CertHolder): string[] {
  return [holder.phone, holder.email].filter((t): t is string => t !== undefined && t !== '');
}

/** A certificate holder: the name, then the phone and e-mail address it has. */
export function CertHolderListItem({ holder, isEven }: { holder: CertHolder; isEven: boolean }) {
  const theme = useTheme();
  return (
    <StripedListItem
      isEven={isEven}
      title={
        <Typography
          component="h2"
          sx={{ overflowWrap: 'anywhere' }}
          style={TextStyles.colorTitleStyle(theme)}
        >
          {holder.name ?? ''}
        </Typography>
      }
      leftChildren={holderLines(holder).map((line, i) => (
        <Typography key={i} sx={{ overflowWrap: 'anywhere' }} style={TextStyles.subtitleStyle}>
          {line}
        </Typography>
      ))}
    />
  );
}
