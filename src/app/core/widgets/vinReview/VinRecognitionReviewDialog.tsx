import { useEffect, useMemo, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { tr, trParams } from '@/core/platform/translation';
import { normalizeRecognizedVin } from '@/core/services/recognition/normalizeRecognizedVin';
import type { VinRecognitionResult } from '@/core/services/recognition/VinRecognitionResult';
import { withOpacity } from '@/core/theme/withOpacity';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { _vinReviewChoices, _vinReviewReasonKeys } from './vinReviewChoices';

export type VinRecognitionReviewActionType = 'accept' | 'retry';

export interface VinRecognitionReviewAction {
  readonly type: VinRecognitionReviewActionType;
  readonly vin: string;
}

function PhotoPreview({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
    [bytes],
  );
  const [broken, setBroken] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      data-testid="vin-scan-crop-preview"
      sx={{
        height: 150,
        bgcolor: '#000',
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken ? (
        <BrokenImageRounded sx={{ color: '#fff', fontSize: 48 }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setBroken(true)}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

function ReviewNotice({ needsReview }: { needsReview: boolean }) {
  const theme = useTheme();
  const color = needsReview ? theme.palette.scheme.tertiary || theme.palette.secondary.main : green[700];
  return (
    <Box
      role="status"
      data-testid="vin-scan-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        color,
        bgcolor: withOpacity(color, 0.09),
        border: `1px solid ${withOpacity(color, 0.35)}`,
      }}
    >
      {needsReview ? <WarningAmberRounded /> : <VerifiedRounded />}
      <Typography variant="bodyMedium">
        {tr(needsReview ? 'vin_scan_needs_review' : 'vin_scan_ready_to_use')}
      </Typography>
    </Box>
  );
}

/** The photo and the server's readings: pick one, correct it, scan again or close. */
export function VinRecognitionReviewDialog({
  bytes,
  result,
  close,
}: {
  bytes: Uint8Array;
  result: VinRecognitionResult;
  close: (action?: VinRecognitionReviewAction) => void;
}) {
  const theme = useTheme();
  const [choices] = useState(() => _vinReviewChoices(result));
  const [selectedVin, setSelectedVin] = useState(() => choices[0]?.vin ?? '');
  const [correction, setCorrection] = useState(() => choices[0]?.vin ?? '');
  const selected = choices.find((c) => c.vin === selectedVin);
  const accepted = normalizeRecognizedVin(correction);
  const attention = theme.palette.error.main;

  return (
    <Dialog
      open
      maxWidth={false}
      data-testid="vin-review-dialog"
      slotProps={{ paper: { sx: { width: 680, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <DocumentScannerRounded color="primary" />
        <Typography variant="titleLarge" sx={{ flex: 1, fontWeight: 700 }}>
          {tr('vin_scan_review_title')}
        </Typography>
        <Tooltip title={tr('close')}>
          <IconButton aria-label={tr('close')} onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          px: 2,
          py: 1.5,
          maxHeight: 620,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography variant="bodyMedium" color="text.secondary">
          {tr('vin_scan_review_hint')}
        </Typography>
        <PhotoPreview bytes={bytes} />
        {choices.length === 0 ? (
          <Box role="status" sx={{ display: 'flex', gap: 1, alignItems: 'center', color: attention }}>
            <WarningAmberRounded />
            <Typography variant="bodyMedium">{tr('vin_scan_no_result')}</Typography>
          </Box>
        ) : (
          <>
            <ReviewNotice needsReview={selected?.needsReview ?? true} />
            {choices.map((choice) => (
              <Box
                key={choice.vin}
                data-testid={`vin-choice-${choice.vin}`}
                onClick={() => {
                  setSelectedVin(choice.vin);
                  setCorrection(choice.vin);
                }}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1,
                  borderRadius: 2,
                  cursor: 'pointer',
                  border: 1,
                  borderColor: choice.vin === selectedVin ? 'primary.main' : 'divider',
                }}
              >
                <Radio
                  checked={choice.vin === selectedVin}
                  slotProps={{ input: { 'aria-label': choice.vin } }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    dir="ltr"
                    sx={{ fontWeight: 700, letterSpacing: 1.1, textAlign: 'start', overflowWrap: 'anywhere' }}
                  >
                    {choice.vin}
                  </Typography>
                  <Typography variant="bodySmall" color="text.secondary">
                    {trParams('vin_scan_confidence', { value: Math.round(choice.confidence * 100) })}
                  </Typography>
                </Box>
                {choice.needsReview ? (
                  <ReportProblemRounded sx={{ color: attention }} />
                ) : (
                  <CheckCircleRounded sx={{ color: green[700] }} />
                )}
              </Box>
            ))}
            {selected && selected.reviewReasons.length > 0 ? (
              <Box data-testid="vin-review-reasons">
                {_vinReviewReasonKeys(selected.reviewReasons).map((key) => (
                  <Typography key={key} variant="bodySmall" component="div">
                    {`• ${tr(key)}`}
                  </Typography>
                ))}
              </Box>
            ) : null}
            <TextField
              label={tr('vin_scan_correct_number')}
              helperText={tr('vin_scan_edit_hint')}
              value={correction}
              onChange={(e) => {
                const input = e.target;
                const caret = input.selectionStart;
                setCorrection(westernNumerals(input.value).toUpperCase());
                // Upper-casing keeps the caret where the user left it.
                requestAnimationFrame(() => {
                  if (caret !== null && document.activeElement === input)
                    input.setSelectionRange(caret, caret);
                });
              }}
              slotProps={{
                htmlInput: { dir: 'ltr', autoCapitalize: 'characters', 'data-testid': 'vin-scan-correction' },
              }}
            />
          </>
        )}
        {result.rawText !== '' ? (
          <Accordion disableGutters elevation={0} sx={{ border: 1, borderColor: 'divider', borderRadius: 2 }}>
            <AccordionSummary expandIcon={<ExpandMoreRounded />}>
              <Typography variant="bodyMedium">{tr('vin_scan_raw_text')}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography
                dir="ltr"
                component="pre"
                sx={{
                  userSelect: 'text',
                  whiteSpace: 'pre-wrap',
                  m: 0,
                  textAlign: 'start',
                  fontFamily: 'monospace',
                }}
              >
                {result.rawText}
              </Typography>
            </AccordionDetails>
          </Accordion>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, px: 2, pb: 2 }}>
        <Button
          startIcon={<CameraAltRounded />}
          data-testid="vin-scan-retry"
          onClick={() => close({ type: 'retry', vin: '' })}
        >
          {tr('vin_scan_retry')}
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckRounded />}
          data-testid="vin-scan-accept"
          disabled={accepted === ''}
          onClick={() => close({ type: 'accept', vin: accepted })}
        >
          {tr('vin_scan_use_number')}
        </Button>
      </Box>
    </Dialog>
  );
}
