/*
 * Draws the image block purely from its props and reports clicks through callbacks, so the caller
 * owns the picked file and a new preview appears only once new props arrive. Whether data is null
 * decides both the placeholder icon and the wording of the choose button. With data present, the
 * content type decides between an inline picture and an icon with the file name. The layout
 * follows the measured width of the block itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarFilledOutlined from '@mui/icons-material/DirectionsCarFilledOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';

/**
 * The props are read independently of each other: a file name is listed under the texts even while
 * data is null.
 */
export interface VehicleImagePickerProps {
  /** Base64 of the image, null without one. */
  data: string | null;
  /**
   * Null and an empty name both hide the name line; in an SVG preview the text "SVG" takes its
   * place.
   */
  fileName: string | null;
  /**
   * Null is treated as image/png when the data URL is built.
   */
  contentType: string | null;
  onChoose: () => void;
  /**
   * Its presence alone shows the delete button; data is not consulted, so leave it undefined when
   * there is nothing to remove.
   */
  onRemove?: (() => void) | undefined;
}

/** The vehicle image block: a preview beside (or, below 560 px, above) its texts and buttons. */
export function VehicleImagePicker({ data, fileName, contentType, onChoose, onRemove }: VehicleImagePickerProps) {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // At 559 the block stacks and the preview takes the full width; at 560 it is a row with a 220 px
  // preview.
  const narrow = width < 560;
  // An exact match: a type with a suffix such as "image/svg+xml;charset=utf-8" would take the
  // inline picture branch.
  const svg = contentType === 'image/svg+xml';
  return (
    <Box
      ref={measure}
      data-testid="vehicle-image-picker"
      sx={{ width: '100%', display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 2, border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}
    >
      <Box
        sx={{
          width: narrow ? '100%' : 220,
          height: 142,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'action.hover',
          borderRadius: '10px',
          overflow: 'hidden',
        }}
      >
        {data === null ? (
          <DirectionsCarFilledOutlined sx={{ fontSize: 64, color: 'text.disabled' }} />
        ) : svg ? (
          <>
            <ImageOutlined sx={{ fontSize: 48, color: 'text.secondary' }} />
            <Typography variant="bodySmall" noWrap sx={{ maxWidth: '90%' }} data-testid="vehicle-image-svg-name">
              {fileName || 'SVG'}
            </Typography>
          </>
        ) : (
          <Box
            component="img"
            alt={tr('vehicle_image')}
            src={`data:${contentType ?? 'image/png'};base64,${data}`}
            sx={{ width: narrow ? '100%' : 218, height: 140, objectFit: 'cover', borderRadius: '10px' }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {tr('vehicle_image')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {tr('vehicle_image_hint')}
        </Typography>
        {fileName ? (
          <Typography variant="bodySmall" noWrap data-testid="vehicle-image-file-name">
            {fileName}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button variant="outlined" startIcon={<UploadRounded />} onClick={onChoose} data-testid="vehicle-image-choose">
            {tr(data === null ? 'choose_vehicle_image' : 'replace_vehicle_image')}
          </Button>
          {onRemove ? (
            <Tooltip title={tr('remove_image')}>
              <IconButton aria-label={tr('remove_image')} onClick={onRemove} data-testid="vehicle-image-remove">
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
