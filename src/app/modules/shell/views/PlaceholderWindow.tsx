import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ShellPageProps } from '../models/ShellPage';
import { shellTitleOf } from './shellTitleOf';

/** The page of a window whose screen is not part of the application yet: its title only. */
export const PlaceholderWindow = observer(function PlaceholderWindow({
  windowKey,
  titleKey,
}: ShellPageProps) {
  return (
    <Box data-testid={`placeholder-${windowKey}`} sx={{ p: { xs: 2, sm: 3 } }}>
      <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700 }}>
        {shellTitleOf(titleKey)}
      </Typography>
    </Box>
  );
});
