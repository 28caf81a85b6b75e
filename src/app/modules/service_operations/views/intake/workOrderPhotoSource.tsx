import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { emptyWorkOrderMediaBatch, type WorkOrderMediaBatch, type WorkOrderMediaSource } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { showWorkOrderCameraDialog } from '@/core/widgets/workshopCamera/showWorkOrderCameraDialog';

/** Asks where the photos come from: the camera, the gallery, or null when dismissed. */
export async function _showWorkOrderPhotoSourceSheet(): Promise<WorkOrderMediaSource | null> {
  const choice = await showDialog<WorkOrderMediaSource>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()} sx={{ zIndex: (t) => t.zIndex.modal + 1 }} slotProps={{ paper: { 'data-testid': 'photo-source-sheet' } as object }}>
      <List subheader={<ListSubheader>{tr('photo_source')}</ListSubheader>}>
        <ListItemButton data-testid="photo-source-camera" onClick={() => close('camera')}>
          <ListItemIcon><PhotoCameraRounded /></ListItemIcon>
          <ListItemText primary={tr('take_photo')} secondary={tr('take_photo_hint')} />
        </ListItemButton>
        <ListItemButton data-testid="photo-source-gallery" onClick={() => close('gallery')}>
          <ListItemIcon><PhotoLibraryRounded /></ListItemIcon>
          <ListItemText primary={tr('choose_from_gallery')} secondary={tr('choose_multiple_photos_hint')} />
        </ListItemButton>
      </List>
    </Drawer>
  ));
  return choice ?? null;
}

/** Photos from the in-app camera (one) or the gallery (up to the free slots); a closed camera gives the empty batch. */
export async function _pickWorkOrderMedia(
  media: WorkOrderMediaService,
  freeSlots: number,
  source: WorkOrderMediaSource,
  { showPlateGuide = false }: { showPlateGuide?: boolean } = {},
): Promise<WorkOrderMediaBatch> {
  if (source === 'camera') return (await showWorkOrderCameraDialog({ media, showPlateGuide })) ?? emptyWorkOrderMediaBatch;
  return media.pick(freeSlots, 'gallery', { optimizeForPlateRecognition: showPlateGuide });
}
