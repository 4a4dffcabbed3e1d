import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useTexts } from '../i18n/use-texts';

const pulse = keyframes`
  0%, 100% { transform: scale(0) }
  50% { transform: scale(1) }
`;
const turn = keyframes`to { transform: rotate(360deg) }`;

/** Two overlapping circles that grow and shrink alternately; one cycle every 2 s. */
export function PulseSpinner({ size = 50, color = '#9e9e9e' }: { size?: number; color?: string }) {
  const t = useTexts();
  const circle = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    backgroundColor: color,
    opacity: 0.6,
    animation: `${pulse} 2s ease-in-out infinite`,
  } as const;
  return (
    <Box
      role="progressbar"
      aria-label={t('spinner.loading')}
      sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <Box sx={circle} />
      <Box sx={{ ...circle, animationDelay: '-1s' }} />
    </Box>
  );
}

/** The page spinner: grey, 50 across, centred in the space it is given. */
export function PageSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <PulseSpinner size={50} />
    </Box>
  );
}

/** A rotating white ring, 20 across with a line of 3, one turn every 1200 ms. */
export function RingSpinner() {
  const t = useTexts();
  return (
    <Box
      role="progressbar"
      aria-label={t('spinner.working')}
      sx={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: '3px solid rgba(255, 255, 255, 0.25)',
        borderTopColor: '#fff',
        animation: `${turn} 1200ms linear infinite`,
        boxSizing: 'border-box',
      }}
    />
  );
}
