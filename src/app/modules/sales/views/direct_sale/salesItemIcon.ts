import type { ElementType } from 'react';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import { asText, type JsonMap } from '@/core/utils/json';

/** The icon of an entry without a picture, by its kind. */
export function salesItemIcon(entry: JsonMap): ElementType {
  const kind = asText(entry['kind']);
  if (kind === 'service') return BuildCircleOutlined;
  if (kind === 'bundle') return ViewInArOutlined;
  return Inventory2Outlined;
}
