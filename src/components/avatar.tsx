import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, css } from '../themes/colors';

/** An image in a thin circular frame; the image itself is not clipped to the circle. */
export function Avatar({ size, image }: { size: number; image: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1px solid ${css(AppColors.outlineColor(theme))}`,
        p: `${size / 10}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& > img': { display: 'block', maxWidth: '100%', maxHeight: '100%' },
      }}
    >
      {image}
    </Box>
  );
}
