import { useEffect, useRef, type PointerEvent } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import { tr } from '@/core/platform/translation';
import type { SignaturePoint, SignatureSurface } from '../../controllers/IntakePhotos';

export const signaturePadHeight = 150;

/** White, then a straight 87 % black round-capped line between each two points of one stroke. */
export function paintSignature(context: CanvasRenderingContext2D, points: readonly (SignaturePoint | null)[], width: number, height: number, ratio: number): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.strokeStyle = 'rgba(0, 0, 0, 0.8667)';
  context.lineWidth = 2.2;
  context.lineCap = 'round';
  for (let i = 0; i + 1 < points.length; i += 1) {
    const a = points[i];
    const b = points[i + 1];
    if (!a || !b) continue;
    context.beginPath();
    context.moveTo(a.x, a.y);
    context.lineTo(b.x, b.y);
    context.stroke();
  }
}

/** The pad rendered at a pixel ratio of 2 as PNG bytes, or null when the canvas gives none. */
function renderPng(points: readonly (SignaturePoint | null)[], width: number): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * 2);
  canvas.height = signaturePadHeight * 2;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  paintSignature(context, points, width, signaturePadHeight, 2);
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) resolve(null);
      else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), () => resolve(null));
    }, 'image/png');
  });
}

interface SignaturePadProps {
  photos: SignatureSurface;
  /** The heading; the customer's signature unless told. */
  label?: string;
  testId?: string;
  clearTestId?: string;
}

/** The customer's signature: a pad that takes every drag that starts on it, and a clear button. */
export const IntakeSignaturePad = observer(function IntakeSignaturePad({ photos, label, testId = 'intake-signature-pad', clearTestId = 'intake-signature-clear' }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    photos.signatureRenderer = () => renderPng(photos.signaturePoints, canvas.clientWidth);
    // redraws on every stroke and on every size change
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(signaturePadHeight * ratio);
      const context = canvas.getContext('2d');
      if (context) paintSignature(context, photos.signaturePoints, width, signaturePadHeight, ratio);
    };
    const stop = autorun(() => {
      void photos.signaturePoints.length;
      draw();
    });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    observer?.observe(canvas);
    return () => {
      stop();
      observer?.disconnect();
      photos.signatureRenderer = null;
    };
  }, [photos]);
  const at = (e: PointerEvent<HTMLCanvasElement>): SignaturePoint => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700 }}>{label ?? tr('customer_signature')}</Typography>
      <canvas
        ref={canvasRef}
        data-testid={testId}
        style={{ width: '100%', height: signaturePadHeight, touchAction: 'none', borderRadius: 10, border: '1px solid rgba(0,0,0,0.2)', background: '#fff', cursor: 'crosshair' }}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          photos.startStroke(at(e));
        }}
        onPointerMove={(e) => {
          if (e.currentTarget.hasPointerCapture?.(e.pointerId)) photos.extendStroke(at(e));
        }}
        onPointerUp={(e) => {
          e.currentTarget.releasePointerCapture?.(e.pointerId);
          photos.endStroke();
        }}
        onPointerCancel={() => photos.endStroke()}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip title={tr('clear')}>
          <IconButton aria-label={tr('clear')} data-testid={clearTestId} onClick={photos.clearSignature}>
            <CleaningServicesRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
