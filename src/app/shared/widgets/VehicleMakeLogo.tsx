/*
 * Shows a vehicle make's logo at a fixed size, falling back to a car icon. The stored logo path is
 * resolved against the API base URL, and an empty result or a remembered load failure selects the
 * fallback. The outer box carries the make's name for screen readers, so the inner image has an
 * empty alt and is not announced twice.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DirectionsCarFilledOutlined from '@mui/icons-material/DirectionsCarFilledOutlined';
import { resolveZevrinApiBaseUrl } from '@/core/services/resolveZevrinApiBaseUrl';
import { resolveZevrinPublicAssetUrl } from '@/core/services/resolveZevrinPublicAssetUrl';

export interface VehicleMakeLogoProps {
  logoUrl: string | null | undefined;
  makeName: string;
  size: number;
  /** The size by default. */
  width?: number;
  /**
   * Corner radius in pixels, used by both the logo box and the fallback.
   */
  radius: number;
}

/**
 * Stays a square of size by size even when the logo box is wider; the parent centres it. At size
 * 40 the icon is 20.8 px.
 */
function Fallback({ size, radius }: { size: number; radius: number }) {
  return (
    <Box
      data-testid="vehicle-make-logo-fallback"
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
        color: 'text.secondary',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <DirectionsCarFilledOutlined sx={{ fontSize: size * 0.52 }} />
    </Box>
  );
}

/** A make's logo from the server (only into an <img>), or a car in a box when it has none or it fails to load. */
export function VehicleMakeLogo({ logoUrl, makeName, size, width, radius }: VehicleMakeLogoProps) {
  const url = resolveZevrinPublicAssetUrl(logoUrl, resolveZevrinApiBaseUrl());
  // Keeps the URL that failed instead of a flag, so a changed logoUrl no longer matches and the
  // new image gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const boxWidth = width ?? size;
  return (
    <Box
      role="img"
      aria-label={makeName}
      sx={{ width: boxWidth, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {url === '' || failed === url ? (
        <Fallback size={size} radius={radius} />
      ) : (
        <Box
          sx={{
            width: boxWidth,
            height: size,
            borderRadius: `${radius}px`,
            overflow: 'hidden',
            bgcolor: 'background.paper',
            p: `${size >= 40 ? 5 : 3}px`,
            boxSizing: 'border-box',
          }}
        >
          <Box
            component="img"
            src={url}
            alt=""
            onError={() => setFailed(url)}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Box>
      )}
    </Box>
  );
}
