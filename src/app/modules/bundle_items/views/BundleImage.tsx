import { ItemImage } from '@/shared/widgets/ItemImage';

/** A bundle's picture tile; drawn only through <img>, SVG included, the box icon without one. */
export function BundleImage({ image, size }: { image: string | null; size: number }) {
  return <ItemImage image={image !== null && image.includes('base64,') ? image : null} size={size} />;
}
