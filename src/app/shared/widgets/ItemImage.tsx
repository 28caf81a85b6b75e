import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { useTheme } from '@mui/material/styles';
import { withOpacity } from '@/core/theme/withOpacity';
import { resolveItemImageSource, type ItemImageSource } from './resolveItemImageSource';

export interface ItemImageProps {
  /** A data URL with Base64 or an http(s) address. */
  image?: string | null | undefined;
  /** Side of the square box, in pixels. */
  size: number;
  /** Names the picture (item identity and version): a new key loads again. */
  cacheKey?: string | null | undefined;
  /** Fetches the picture's text when `image` gives none (the item screens pass the image loader). */
  loader?: (() => Promise<string | null>) | null | undefined;
  'data-testid'?: string;
}

type Loaded = { key: string; source: ItemImageSource | null };

/** An item picture in a tinted rounded square; the inventory icon while there is none. */
export function ItemImage({ image, size, cacheKey, loader, 'data-testid': testId }: ItemImageProps) {
  const theme = useTheme();
  const resolved = useMemo(() => resolveItemImageSource(image), [image]);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const hasLoader = loader !== null && loader !== undefined;
  // The configuration the pending load belongs to; another loader function alone is no change.
  const configKey = `${image ?? ''}\u0000${cacheKey ?? ''}\u0000${hasLoader ? 1 : 0}\u0000${size}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);

  useEffect(() => {
    if (resolved !== null || !hasLoader) return;
    let current = true;
    const load = loaderRef.current;
    if (!load) return;
    load().then(
      (text) => current && setLoaded({ key: configKey, source: resolveItemImageSource(text) }),
      () => current && setLoaded({ key: configKey, source: null }),
    );
    return () => {
      current = false;
    };
  }, [configKey, resolved, hasLoader]);

  const source = resolved ?? (loaded?.key === configKey ? loaded.source : null);
  const showPicture = source !== null && source.src !== failedSrc;
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: '0 0 auto',
        boxSizing: 'border-box',
        p: '8px',
        borderRadius: `${Math.max(8, Math.round(size / 6))}px`,
        backgroundColor: withOpacity(theme.palette.scheme.primary, 0.08),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={source.src}
          alt=""
          data-svg={source.isSvg ? 'true' : undefined}
          onError={() => setFailedSrc(source.src)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : (
        <Inventory2Outlined
          data-testid={testId ? `${testId}-placeholder` : undefined}
          sx={{ fontSize: size / 2, color: theme.palette.scheme.primary }}
        />
      )}
    </Box>
  );
}
