import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { plateCountryOptions } from '@common/plates/plateCountries';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { PlateRecognitionResult } from '@/core/services/recognition/PlateRecognitionResult';
import type { PlateRecognitionService } from '@/core/services/recognition/PlateRecognitionService';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { formatNumber } from '@/core/utils/formatters';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { useBackLayer } from '@/core/platform/useBackLayer';
import { _PlateScanDialogState, plateScanAutoCountry } from '../../controllers/PlateScanDialogState';
import { _pickWorkOrderMedia } from './workOrderPhotoSource';

const countryItems = [{ code: plateScanAutoCountry, labelKey: 'plate_country_auto' }, ...plateCountryOptions].map((o) => ({ value: o.code, labelKey: o.labelKey }));

const percent = (confidence: number) => `${formatNumber(confidence, { maximumFractionDigits: 0 })}%`;

function PhotoBox({ state }: { state: _PlateScanDialogState }) {
  const image = state.image;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (image === null) return undefined;
    const made = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.contentType }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return (
    <Box sx={{ height: 190, border: 1, borderColor: 'divider', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', color: 'text.secondary', textAlign: 'center', p: 1 }}>
      {image !== null && url !== null ? (
        <Box component="img" src={url} alt="" data-testid="plate-scan-image" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <PhotoCameraRounded fontSize="large" />
          <Typography variant="bodyMedium">{tr('plate_scan_instruction')}</Typography>
        </Box>
      )}
    </Box>
  );
}

const ReadingFields = observer(function ReadingFields({ state }: { state: _PlateScanDialogState }) {
  const result = state.result;
  const candidates = result?.candidates ?? [];
  return (
    <>
      {result !== null && candidates.length >= 2 && (
        <SearchableDropdownFormField<number>
          key={`${result.requestId}|${result.normalized}`}
          value={state.selectedCandidateIndex}
          items={candidates.map((c, i) => ({ value: i, child: <span dir="ltr">{`${c.plateNumberEn || c.plateNumberAr} (${percent(c.confidence)})`}</span> }))}
          decoration={{ labelText: tr('plate_ocr_detected_plates') }}
          onChanged={state.busy ? undefined : (i) => i !== null && state._selectRecognitionCandidate(i)}
        />
      )}
      <TextField size="small" label={tr('plate_number_ar')} value={state.plateAr} onChange={(e) => state.setPlateAr(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'plate-scan-ar' } }} />
      <TextField size="small" label={tr('plate_number_en')} value={state.plateEn} onChange={(e) => state.setPlateEn(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'plate-scan-en', autoCapitalize: 'characters', dir: 'ltr' } }} />
      {result !== null && (
        <Typography variant="bodyMedium" data-testid="plate-scan-confidence">{`${tr('plate_ocr_confidence')}: ${percent(result.confidence)}`}</Typography>
      )}
      {result?.needsReview === true && (
        <Box sx={{ display: 'flex', gap: 1, color: 'warning.main', alignItems: 'center' }}>
          <WarningAmberRounded />
          <Typography variant="bodySmall">{tr('plate_ocr_review_required')}</Typography>
        </Box>
      )}
      {result !== null && result.rawText.trim() !== '' && <Typography variant="bodySmall" color="text.secondary">{`${tr('plate_ocr_raw_text')}: ${result.rawText}`}</Typography>}
    </>
  );
});

/** Photographs a plate, has the server read it and returns the confirmed plate. */
export const PlateScanDialog = observer(function PlateScanDialog({ state, close }: { state: _PlateScanDialogState; close: (r?: PlateRecognitionResult) => void }) {
  useEffect(() => state.close, [state]);
  const busy = state.busy;
  useBackLayer(() => {
    if (!busy) close();
  });
  const confirm = () => {
    const approved = state._approve();
    if (approved !== null) close(approved);
  };
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && !busy && close()} maxWidth={false}
      slotProps={{ paper: { sx: { width: 648, maxWidth: 'calc(100% - 24px)', m: 1.5 }, 'data-testid': 'plate-scan-dialog' } as object }}>
      <DialogTitle>{tr('scan_plate_number')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <SearchableDropdownFormField<string>
          key={state.country}
          value={state.country}
          items={countryItems.map((o) => ({ value: o.value, child: tr(o.labelKey) }))}
          decoration={{ labelText: `${tr('plate_country')} *` }}
          onChanged={busy ? undefined : state.setCountry}
        />
        <PhotoBox state={state} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" disabled={busy} startIcon={<PhotoCameraRounded />} data-testid="plate-scan-camera" onClick={() => void state._pick('camera')}>
            {tr(state.image === null ? 'take_photo' : 'retake_photo')}
          </Button>
          <Button variant="outlined" disabled={busy} startIcon={<PhotoLibraryRounded />} data-testid="plate-scan-gallery" onClick={() => void state._pick('gallery')}>
            {tr('choose_from_gallery')}
          </Button>
          {state.image !== null && (
            <Button variant="contained" color="secondary" disabled={busy} data-testid="plate-scan-read" onClick={() => void state._recognizeSelectedImage()}>
              {tr('read_plate')}
            </Button>
          )}
        </Box>
        {busy && (
          <Box>
            <LinearProgress />
            <Typography variant="bodySmall">{tr('plate_ocr_reading')}</Typography>
          </Box>
        )}
        {state.error !== null && (
          <Box role="alert" data-testid="plate-scan-error">
            <Typography color="error">{tr(state.error)}</Typography>
            <Typography variant="bodySmall" color="text.secondary">{tr('plate_ocr_manual_entry_hint')}</Typography>
          </Box>
        )}
        {state.image !== null && <ReadingFields state={state} />}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close()} data-testid="plate-scan-cancel">{tr('cancel')}</Button>
        <Button variant="contained" startIcon={<CheckRounded />} disabled={!state.canConfirm} onClick={confirm} data-testid="plate-scan-confirm">{tr('confirm')}</Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the plate scan, not closed by a tap outside; the confirmed plate, or null. */
export async function showPlateScanDialog(recognition: PlateRecognitionService, media: WorkOrderMediaService): Promise<PlateRecognitionResult | null> {
  const state = new _PlateScanDialogState({
    recognize: (bytes, hint, name, crop) => recognition.recognize(bytes, hint, name, crop),
    pick: (source) => _pickWorkOrderMedia(media, 1, source, { showPlateGuide: true }),
  });
  try {
    return (await showDialog<PlateRecognitionResult>((close) => <PlateScanDialog state={state} close={close} />)) ?? null;
  } finally {
    state.close();
  }
}
