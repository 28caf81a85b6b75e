import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Refresh from '@mui/icons-material/Refresh';
import { tr } from '@/core/platform/translation';

/** The first user-perceived character, so that a letter keeps its marks; upper-cased. */
export function avatarInitial(displayName: string): string {
  const name = displayName.trim() === '' ? 'Zevrin Business' : displayName.trim();
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name);
  const first = segments[Symbol.iterator]().next();
  return (first.done ? '' : first.value.segment).toUpperCase();
}

export interface ProfileHeaderCardProps {
  displayName: string;
  username: string;
  loading: boolean;
  onRefresh: () => void;
}

export function ProfileHeaderCard({ displayName, username, loading, onRefresh }: ProfileHeaderCardProps) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card
      data-testid="profile-header"
      sx={{
        padding: 2.5,
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        background: `linear-gradient(135deg, ${scheme.primaryContainer}, ${scheme.surface})`,
      }}
    >
      <Avatar
        sx={{
          width: 56,
          height: 56,
          bgcolor: scheme.primary,
          color: scheme.onPrimary,
          fontSize: 24,
          fontWeight: 700,
        }}
      >
        {avatarInitial(displayName)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleLarge"
          component="h1"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {displayName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant }}>
          <bdi dir="ltr">{`@${username}`}</bdi>
        </Typography>
      </Box>
      <Tooltip title={tr('refresh')}>
        <span>
          <IconButton
            aria-label={tr('refresh')}
            disabled={loading}
            onClick={onRefresh}
            data-testid="profile-refresh"
          >
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}
