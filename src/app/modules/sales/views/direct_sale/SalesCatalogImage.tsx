import { useEffect, useRef, useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/platform/locator';
import { asText, type JsonMap } from '@/core/utils/json';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { resolveItemImageSource } from '@/shared/widgets/resolveItemImageSource';

export interface SalesCatalogImageProps {
  item?: JsonMap | null;
  imageDataUrl?: string | null;
  fallbackIcon: ElementType;
  /** The side of the square in pixels; 'fill' takes the space the tile gives. */
  size: number | 'fill';
}

/** Names what a load is for: a change of item, image flag, update time or data URL loads again. */
export function salesCatalogImageRequestKey(item: JsonMap | null | undefined, imageDataUrl: string | null | undefined): string | null {
  if (!item) return null;
  return [item['id'], item['hasImage'], item['updatedAtUtc'] ?? item['updatedAt'], imageDataUrl]
    .map((value) => asText(value))
    .join('|');
}

function loaderOf(item: JsonMap | null | undefined, imageDataUrl: string | null | undefined): (() => Promise<string | null>) | null {
  if (!item || (imageDataUrl ?? '').startsWith('data:image/')) return null;
  if (item['hasImage'] !== true || !locator.isRegistered(ItemsController)) return null;
  return () => locator.find(ItemsController).loadItemImage(item);
}

/** The picture of a data URL as an <img> source; null when it is none or its Base64 is malformed. */
function pictureSource(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed.startsWith('data:image/')) return null;
  const first = trimmed.indexOf('base64,');
  if (first < 0) return null;
  // The Base64 text is what follows the last marker.
  return resolveItemImageSource(trimmed.slice(0, first) + trimmed.slice(trimmed.lastIndexOf('base64,')))?.src ?? null;
}

/**
 * An item or category picture of the sales screens, drawn only through <img>; a malformed or
 * missing picture shows the fallback icon. A server picture is loaded once per request key.
 */
export function SalesCatalogImage({ item, imageDataUrl, fallbackIcon: Icon, size }: SalesCatalogImageProps) {
  const theme = useTheme();
  const requestKey = salesCatalogImageRequestKey(item, imageDataUrl);
  const [loaded, setLoaded] = useState<{ key: string; text: string | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const loader = useRef(loaderOf(item, imageDataUrl));
  loader.current = loaderOf(item, imageDataUrl);

  useEffect(() => {
    const load = loader.current;
    if (load === null || requestKey === null) return;
    let current = true;
    load().then(
      (text) => current && setLoaded({ key: requestKey, text }),
      () => current && setLoaded({ key: requestKey, text: null }),
    );
    return () => {
      current = false;
    };
    // A new load follows the request key alone; the same key keeps the running one.
  }, [requestKey]);

  const fromServer = loaded !== null && loaded.key === requestKey ? loaded.text : null;
  const src = pictureSource(fromServer) ?? pictureSource(imageDataUrl);
  const fill = size === 'fill';
  // A picture that could not be shown gets the large icon; a tile without one, a proportional icon.
  const attempted = (fromServer ?? imageDataUrl ?? '').startsWith('data:image/');
  const iconSize = fill || attempted ? 52 : size * 0.55;
  return (
    <Box
      data-testid="sales-catalog-image"
      sx={{
        width: fill ? '100%' : size,
        height: fill ? '100%' : size,
        boxSizing: 'border-box',
        p: '8px',
        bgcolor: theme.palette.scheme.surfaceContainerLow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        minHeight: 0,
      }}
    >
      {src !== null && src !== failed ? (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(src)}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : (
        <Icon data-testid="sales-catalog-image-fallback" sx={{ fontSize: iconSize, color: 'primary.main' }} />
      )}
    </Box>
  );
}
