/*
 * Draws an icon and one translated text below the menu list. The text is cut after two lines, so a
 * long translation cannot keep growing the footer and take height from the list.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CodeRounded from '@mui/icons-material/CodeRounded';
import { tr } from '@/core/platform/translation';

export const SidebarFooter = observer(function SidebarFooter() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, py: 1.5, color: 'text.secondary' }}>
      <CodeRounded sx={{ fontSize: 18 }} aria-hidden />
      <Typography
        variant="bodySmall"
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {tr('unified_experience')}
      </Typography>
    </Box>
  );
});
