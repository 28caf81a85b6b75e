import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

export interface ProfileSectionCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  children?: ReactNode;
  testId?: string;
}

/** A card of the profile page: an icon badge, the title and its note, then the content. */
export function ProfileSectionCard({ icon, title, subtitle, children, testId }: ProfileSectionCardProps) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ padding: 2.5, borderRadius: '20px', borderColor: scheme.outlineVariant }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', marginBlockEnd: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2">
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {children}
    </Card>
  );
}
