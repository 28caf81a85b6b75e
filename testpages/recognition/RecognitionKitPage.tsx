/*
 * Connects three recognition inputs to visible text that a test can read: a plate typed by hand, a
 * scanned VIN, and a plate read from a gallery photo. Each has its own state, so a photo reading
 * does not fill in the plate field. The gallery path goes through the media and recognition
 * services, then shows the photo, the plate in both scripts and the vehicle matched to it, if
 * there is one.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import {
  PlateRecognitionException,
  PlateRecognitionService,
} from '@/core/services/recognition/PlateRecognitionService';
import { readGalleryPlate, type GalleryPlateReading } from '@/core/services/recognition/readGalleryPlate';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { WorkOrderMediaException } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { asText } from '@/core/utils/json';
import { scanVehicleVin } from '@/core/widgets/vinReview/scanVehicleVin';
import { VehiclePlateFormField } from '@/shared/widgets/vehicle_plate/VehiclePlateFormField';
import type { VehiclePlateValue } from '@/shared/widgets/vehicle_plate/VehiclePlateValue';

/**
 * Shows raw image bytes through an object URL. The URL is tied to the mount, so the parent passes
 * the file name as key: a photo with another name remounts this component and gets its own URL.
 */
function PhotoOf({ bytes }: { bytes: Uint8Array }) {
  // The initialiser keeps one URL across renders; building it in the body would create a new one
  // each time. The cast affects types only, since Blob does not accept a view over a possibly
  // shared buffer.
  const [url] = useState(() =>
    URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
  );
  return (
    <Box
      component="img"
      data-testid="plate-photo"
      src={url}
      alt=""
      sx={{ maxWidth: '100%', maxHeight: 160 }}
    />
  );
}

/** Hosts the plate field, the VIN scan and the gallery plate reading for the browser journeys. */
export function RecognitionKitPage() {
  // Begins as a Saudi plate with both numbers empty. The field is controlled, so each change comes
  // back through setPlate and the text below prints the whole value.
  const [plate, setPlate] = useState<VehiclePlateValue>({
    countryCode: 'SA',
    plateType: 1,
    plateNumberAr: '',
    plateNumberEn: '',
  });
  // A scan that ends in null leaves the earlier VIN in place, because setVin is then skipped.
  const [vin, setVin] = useState('');
  // Null hides the whole reading block until the first photo has been read.
  const [reading, setReading] = useState<GalleryPlateReading | null>(null);

  const readPlatePhoto = async () => {
    try {
      // New service instances are made for each press, so none is kept in this component between
      // readings.
      const read = await readGalleryPlate(new WorkOrderMediaService(), new PlateRecognitionService(), 'AUTO');
      // An empty outcome is not an error: it keeps the previous reading on screen and shows no
      // notice.
      if (read) setReading(read);
    } catch (error) {
      // Both known exceptions carry a translation key, one as messageKey and the other as code.
      // Anything else gets the general failure text, so raw error text does not reach the user.
      if (error instanceof PlateRecognitionException) notices.error(tr(error.messageKey));
      else if (error instanceof WorkOrderMediaException) notices.error(tr(error.code));
      else notices.error(tr('plate_ocr_failed'));
    }
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720 }}>
      <VehiclePlateFormField value={plate} onChanged={setPlate} />
      <Typography data-testid="plate-value" dir="ltr" sx={{ overflowWrap: 'anywhere' }}>
        {JSON.stringify(plate)}
      </Typography>
      <Button
        variant="outlined"
        data-testid="kit-scan-vin"
        onClick={() => void scanVehicleVin().then((v) => v !== null && setVin(v))}
      >
        {tr('vin_scan_start')}
      </Button>
      <Typography data-testid="scanned-vin" dir="ltr">
        {vin}
      </Typography>
      <Button variant="outlined" data-testid="kit-plate-photo" onClick={() => void readPlatePhoto()}>
        {tr('plate_photo_from_gallery')}
      </Button>
      {reading ? (
        <Box data-testid="plate-reading">
          <PhotoOf key={reading.photo.fileName} bytes={reading.photo.bytes} />
          <Typography data-testid="plate-read-en" dir="ltr">
            {reading.result.plateNumberEn}
          </Typography>
          <Typography data-testid="plate-read-ar" dir="rtl">
            {reading.result.plateNumberAr}
          </Typography>
          <Typography data-testid="plate-vehicle">
            {reading.vehicle
              ? `${tr('plate_photo_vehicle_found')} ${asText(reading.vehicle['plateNumberEn'])}`
              : tr('plate_photo_vehicle_missing')}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
