/*
 * Draws a panel for choosing, replacing and removing one image. It holds no state: the image,
 * caption and busy flag come in as props, and presses go out through callbacks, so the parent does
 * the picking and passes the result back as a new data URL.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { tr } from '@/core/platform/translation';
import { DataUrlImage } from './DataUrlImage';

/**
 * Trimming is used only for the test; a caption with visible text is returned with its spaces
 * intact.
 */
const blank = (v: string) => (v.trim() === '' ? tr('not_available') : v);

export interface ImagePickerPanelProps {
  /**
   * Prefix for all test ids inside, so it should differ between panels shown together: 'logo'
   * gives logo-drop, logo-image, logo-caption, logo-pick and logo-remove.
   */
  panelKey: string;
  title: string;
  /**
   * Empty text means no image. A non-empty value that cannot be displayed still counts as one: the
   * zone shows the broken-image icon and the button offers to replace it.
   */
  dataUrl: string;
  caption: string;
  /**
   * Blocks the drop zone and both buttons together, so no second pick or removal can start
   * meanwhile.
   */
  busy: boolean;
  badge: boolean;
  /**
   * Size of the image area in pixels. The drop zone around it has a fixed height of 132, which
   * does not grow with this value.
   */
  box: { width: number; height: number };
  onPick: () => void;
  /**
   * Leaving this out hides the remove button.
   */
  onRemove?: () => void;
}

/** One image of the invoice: a dashed drop zone that picks, its file name, and replace and remove buttons. */
export function ImagePickerPanel({
  panelKey,
  title,
  dataUrl,
  caption,
  busy,
  badge,
  box,
  onPick,
  onRemove,
}: ImagePickerPanelProps) {
  // The zero minimum width lets the panel shrink inside a grid or flex parent, so a long file name
  // is cut off with an ellipsis instead of widening the layout.
  return (
    <Box data-testid={panelKey} sx={{ display: 'grid', gap: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        {badge && <Chip size="small" label={tr('default')} />}
      </Box>
      <ButtonBase
        disabled={busy}
        onClick={onPick}
        data-testid={`${panelKey}-drop`}
        sx={{
          height: 132,
          borderRadius: 2,
          border: '2px dashed',
          borderColor: 'divider',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {dataUrl !== '' ? (
          <DataUrlImage
            dataUrl={dataUrl}
            width={box.width}
            height={box.height}
            placeholder={<BrokenImageOutlined />}
            testId={`${panelKey}-image`}
          />
        ) : (
          <Box sx={{ textAlign: 'center' }}>
            <UploadFileRounded />
            <div>{tr('upload_image')}</div>
            <Typography variant="caption">{tr('invoice_image_hint')}</Typography>
          </Box>
        )}
      </ButtonBase>
      <Typography noWrap data-testid={`${panelKey}-caption`}>
        {blank(caption)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={onPick}
          startIcon={busy ? <CircularProgress size={16} /> : <UploadFileRounded />}
          data-testid={`${panelKey}-pick`}
        >
          {tr(dataUrl !== '' ? 'replace_image' : 'upload_image')}
        </Button>
        {onRemove && (
          <Tooltip title={tr('remove_image')}>
            <span>
              <IconButton disabled={busy} onClick={onRemove} data-testid={`${panelKey}-remove`}>
                <DeleteOutlineRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
