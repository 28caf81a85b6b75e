/*
 * Renders the three panels beside the main item form: the image, the SKU and the display order
 * with the active switch. The form model owns every value, including the picked image and the mark
 * for removing the stored one. A new image travels from the file picker through chooseImage into
 * the model, which accepts or refuses it, and the preview then follows the model. The other fields
 * write to their setters directly.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { pickFile } from '@/core/platform/files';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { itemFormText } from '../services/zevrinItemFormTexts';
import { itemFormFieldError } from './itemFormFieldError';
import { ItemFormPanel } from './ItemFormPanel';
import { ItemImage } from '@/shared/widgets/ItemImage';
import { ltrFieldAlign, ltrFieldInput } from './ltrFieldInput';

/**
 * Shared by the clickable preview and the button below it, so both routes apply the same checks.
 * Callers discard the promise with void, as nothing waits for the outcome.
 */
async function chooseImage(form: ZevrinItemFormModel): Promise<void> {
  // The accept list only narrows what the picker offers; whether a file is taken is decided by
  // pickImage below.
  const file = await pickFile({ accept: '.png,.jpg,.jpeg,.svg,.gif' });
  // A cancelled picker or a file of zero bytes ends here silently, and the image chosen earlier
  // stays in place.
  if (!file || file.bytes.byteLength === 0) return;
  // A false result means the model refused the file. The notice repeats the hint shown under the
  // preview, so the user sees the same requirements in both places.
  if (!form.pickImage(file.name, file.bytes)) notices.error(tr('item_image_hint'));
}

/** The side column of the item form: image, details and organization. */
export const ItemSidePanels = observer(function ItemSidePanels({ form }: { form: ZevrinItemFormModel }) {
  // The whole theme is kept, not just its palette, because the add button's style helper takes it
  // as its argument.
  const theme = useTheme();
  const s = theme.palette.scheme;
  // A picked image takes priority over the stored one in the preview. Without one, the stored
  // image is shown unless removeImage is set, in which case ItemImage receives null.
  const picked = form.pickedImageUrl;
  // The preview image has an empty alt because the surrounding button already carries the
  // accessible name. Removal is offered when there is a picked or a stored image. clearImage and
  // generateSku are passed as bare click handlers, so they have to work without being called on
  // the form, and they receive the click event. For the display order, westernNumerals runs before
  // the replace, which keeps the digits 0 to 9 and nothing else: '1-2a' becomes '12' and '-5'
  // becomes '5', so no sign or decimal point reaches the model. An emptied field is passed on as
  // ''.
  return (
    <>
      <ItemFormPanel icon={<ImageOutlined />} title={tr('item_image')} data-testid="item-form-image">
        <ButtonBase
          onClick={() => void chooseImage(form)}
          aria-label={tr('choose_image')}
          sx={{
            height: 220,
            width: '100%',
            borderRadius: '12px',
            border: `1px dashed ${s.outlineVariant}`,
            backgroundColor: s.surfaceContainerLow,
            overflow: 'hidden',
          }}
        >
          {picked ? (
            <Box
              component="img"
              src={picked}
              alt=""
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          ) : (
            <ItemImage image={form.removeImage ? null : form.storedImage} size={150} />
          )}
        </ButtonBase>
        <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
          {tr('item_image_hint')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<AddPhotoAlternateOutlined />}
            onClick={() => void chooseImage(form)}
            sx={zevrinCompactAddButtonStyle(theme)}
          >
            {tr('choose_image')}
          </Button>
          {(picked !== null || form.storedImage !== null) && (
            <Button color="error" startIcon={<DeleteOutlineRounded />} onClick={form.clearImage}>
              {tr('remove_image')}
            </Button>
          )}
        </Box>
      </ItemFormPanel>

      <ItemFormPanel icon={<QrCode2Rounded />} title={tr('item_details')} data-testid="item-form-details">
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <TextField
            sx={ltrFieldAlign}
            size="small"
            fullWidth
            label={tr('sku')}
            value={form.code}
            error={Boolean(itemFormFieldError(form, 'code'))}
            helperText={itemFormFieldError(form, 'code')}
            onChange={(e) => form.setCode(e.target.value)}
            slotProps={{ htmlInput: { ...ltrFieldInput, maxLength: 100, 'data-testid': 'item-form-sku' } }}
          />
          <Tooltip title={tr('generate')}>
            <IconButton
              aria-label={tr('generate')}
              onClick={form.generateSku}
              data-testid="item-form-sku-generate"
            >
              <AutorenewRounded />
            </IconButton>
          </Tooltip>
        </Box>
        {!form.isProduct && (
          <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
            {itemFormText('serviceNote')}
          </Typography>
        )}
      </ItemFormPanel>

      <ItemFormPanel
        icon={<TuneRounded />}
        title={tr('item_organization')}
        data-testid="item-form-organization"
      >
        <TextField
          sx={ltrFieldAlign}
          size="small"
          fullWidth
          label={tr('display_order')}
          value={form.displayOrderText}
          onChange={(e) => form.setDisplayOrderText(westernNumerals(e.target.value).replace(/[^0-9]/g, ''))}
          slotProps={{
            htmlInput: { ...ltrFieldInput, inputMode: 'numeric', 'data-testid': 'item-form-display-order' },
          }}
        />
        <FormControlLabel
          sx={{ alignItems: 'flex-start', marginInlineStart: 0, gap: 1 }}
          control={
            <Switch
              checked={form.isActive}
              onChange={(e) => form.setActive(e.target.checked)}
              slotProps={{ input: { 'aria-label': tr('item_status') } }}
            />
          }
          label={
            <span>
              <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
                {tr('item_status')}
              </Typography>
              <Typography variant="bodySmall" component="span" sx={{ color: s.onSurfaceVariant }}>
                {tr(form.isActive ? 'active' : 'inactive')}
              </Typography>
            </span>
          }
        />
      </ItemFormPanel>
    </>
  );
});
