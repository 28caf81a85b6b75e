import { Children, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '@/core/theme/withOpacity';
import { AppBackButton } from './AppBackButton';
import { PageTitleId } from './PageTitleId';
import { ZevrinBrand } from './ZevrinBrand';

export interface AppPageHeaderProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: readonly ReactNode[];
}

const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
} as const;

/** Page and full-screen form header; with actions it stacks below 900 px of available width. */
export function AppPageHeader({ title, subtitle, onBack, actions = [] }: AppPageHeaderProps) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  const titleId = useContext(PageTitleId);
  const actionNodes = Children.toArray(actions);
  const hasActions = actionNodes.length > 0;

  const titleRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '13px', minWidth: 0, flex: '1 1 auto' }}>
      <AppBackButton {...(onBack ? { onBack } : {})} />
      <Box data-testid="app-page-header-text" sx={{ minWidth: 0, flex: '0 1 auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }} aria-hidden>
          <Box sx={{ width: 34, height: 4, borderRadius: 99, background: ZevrinBrand.gradient }} />
          <Box
            sx={{ width: 6, height: 6, borderRadius: '2px', backgroundColor: withOpacity(s.primary, 0.45) }}
          />
        </Box>
        <Typography
          variant="headlineSmall"
          component="h1"
          {...(titleId ? { id: titleId } : {})}
          sx={{
            mt: '8px',
            fontSize: 20,
            fontWeight: 900,
            letterSpacing: '-0.25px',
            color: s.onSurface,
            ...clamp2,
          }}
        >
          {title}
        </Typography>
        {subtitle ? (
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ mt: '5px', fontSize: 12, color: s.onSurfaceVariant, ...clamp2 }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );

  if (!hasActions) return <Box data-testid="app-page-header">{titleRow}</Box>;

  return (
    <Box data-testid="app-page-header" sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          '@container (min-width: 900px)': { flexDirection: 'row', alignItems: 'center', gap: '18px' },
        }}
      >
        {titleRow}
        <Box
          data-testid="app-page-header-actions"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: '9px',
            '@container (min-width: 900px)': { flexWrap: 'nowrap', flex: 'none' },
          }}
        >
          {actionNodes}
        </Box>
      </Box>
    </Box>
  );
}
