import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { pickFile } from '@/core/platform/files';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ItemImage } from '@/shared/widgets/ItemImage';
import type { PictureChoice } from '@/shared/controllers/PictureChoice';

export interface CataloguePicturePanelProps {
  picture: PictureChoice;
  /** The file chooser's extensions, as ".png,.jpg". */
  accept: string;
  /** The hint under the picture, also the notice of a file too large. */
  hintKey: string;
  height: number;
  /** The choose label once a picture exists ("replace_image"); the choose label otherwise. */
  replaceKey?: string;
}

/** The picture of a category or bundle form; pictures (SVG too) are drawn only through <img>. */
export const CataloguePicturePanel = observer(function CataloguePicturePanel(props: CataloguePicturePanelProps) {
  const { picture } = props;
  const choose = async () => {
    const file = await pickFile({ accept: props.accept });
    if (!picture.take(file)) notices.error(tr(props.hintKey));
  };
  const chooseKey = picture.hasPicture && props.replaceKey ? props.replaceKey : 'choose_image';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
      <ButtonBase
        onClick={() => void choose()}
        sx={{ height: props.height, border: 1, borderColor: 'divider', borderRadius: 2, display: 'flex' }}
        data-testid="picture-area"
      >
        <ItemImage image={picture.previewUrl} size={150} />
      </ButtonBase>
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        {tr(props.hintKey)}
      </Typography>
      <Button variant="outlined" onClick={() => void choose()} data-testid="choose-picture">
        {tr(chooseKey)}
      </Button>
      {picture.hasPicture && (
        <Button color="error" onClick={picture.remove}>
          {tr('remove_image')}
        </Button>
      )}
    </Box>
  );
});
