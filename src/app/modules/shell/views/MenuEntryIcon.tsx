/*
 * Draws the square icon box of a menu row, hidden from assistive technology because it is
 * decoration only. An image asset takes precedence over the icon component; a load error sets
 * local state, and the next render draws the icon in the image's place.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { ShellMenuEntry } from '../models/ShellMenuEntry';

export interface MenuEntryIconProps {
  entry: ShellMenuEntry;
  selected: boolean;
  highlighted: boolean;
  small: boolean;
}

/** The icon box of an entry: its image when it has one and it loads, else its icon. */
export function MenuEntryIcon({ entry, selected, highlighted, small }: MenuEntryIconProps) {
  const theme = useTheme();
  // Stays true for as long as this instance is mounted, so a broken image is not requested again
  // on later renders.
  const [imageFailed, setImageFailed] = useState(false);
  // Chosen even while an image is showing, so the fallback already matches the selection when it
  // is needed.
  const Icon = selected ? entry.selectedIcon : entry.icon;
  const box = small ? 28 : 34;
  const primary = theme.palette.primary.main;
  const showImage = entry.imageAsset !== undefined && !imageFailed;
  return (
    <Box
      aria-hidden
      sx={{
        width: box,
        height: box,
        flexShrink: 0,
        borderRadius: small ? '9px' : '11px',
        display: 'grid',
        placeItems: 'center',
        color: highlighted ? 'primary.main' : 'text.secondary',
        bgcolor: highlighted ? alpha(primary, 0.14) : alpha(theme.palette.text.primary, 0.045),
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={entry.imageAsset}
          alt=""
          onError={() => setImageFailed(true)}
          sx={{ width: small ? 19 : 22, height: small ? 19 : 22, objectFit: 'contain' }}
        />
      ) : (
        <Icon sx={{ fontSize: small ? 17 : 19 }} />
      )}
    </Box>
  );
}
