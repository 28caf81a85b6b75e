/*
 * Renders the row of three icon-and-label items and switches its layout by the measured width of
 * its own box. The hook's ref sits on the outer box, so a resize renders the strip again with
 * either three equal columns or wrapped, content-sized items.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';

/**
 * Each key names a translation and also serves as the React key, so keys must stay unique. The
 * labels are translated during render, not here, because this list is built once when the module
 * loads.
 */
const items: { icon: ReactElement; key: string }[] = [
  { icon: <ShieldOutlined fontSize="small" />, key: 'secure_access' },
  { icon: <HeadsetMicOutlined fontSize="small" />, key: 'continuous_support' },
  { icon: <AutoAwesomeOutlined fontSize="small" />, key: 'smart_management' },
];

/** Three reassurance items under the sign-in card: one row from 430 wide, wrapped below. */
export function TrustStrip() {
  // The strip's own width decides, not the card's (the card adds its padding).
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // In a row the items share the width equally: at 430, two gaps of 12 leave 406, about 135 for
  // each. Below that they keep their content width, at least 96, and wrap.
  const oneRow = width >= 430;
  const theme = useTheme();
  return (
    <Box ref={ref} data-testid="login-trust-strip" data-layout={oneRow ? 'row' : 'wrap'} sx={{ display: 'flex', flexWrap: oneRow ? 'nowrap' : 'wrap', justifyContent: 'center', gap: '12px' }}>
      {items.map((item) => (
        <Box key={item.key} sx={{ flex: oneRow ? '1 1 0' : '0 0 auto', minWidth: 96, display: 'grid', justifyItems: 'center', gap: 0.75 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              color: 'primary.main',
              bgcolor: alpha(theme.palette.primary.main, 0.12),
            }}
          >
            {item.icon}
          </Box>
          <Typography variant="labelSmall" noWrap sx={{ maxWidth: '100%', color: 'text.secondary' }}>
            {tr(item.key)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
