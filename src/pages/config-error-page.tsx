import { Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import type { ConfigProblem } from '../config';

/** Shown instead of the app when the environment file lacks what the app cannot run without. */
export function ConfigErrorPage({ problems }: { problems: ConfigProblem[] }) {
  return (
    <Box component="main" sx={{ p: 3, maxWidth: 640, mx: 'auto', fontFamily: 'sans-serif' }}>
      <Typography component="h1" variant="h5" gutterBottom>
        This app is not configured correctly
      </Typography>
      <Typography gutterBottom>
        The environment file packaged with this build has problems with these keys:
      </Typography>
      <List>
        {problems.map((p) => (
          <ListItem key={p.key} disableGutters>
            <ListItemText primary={p.key} secondary={`Expected ${p.expected}.`} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
