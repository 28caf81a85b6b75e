import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { buildColorScheme } from '@/core/theme/buildColorScheme';
import type { BarcodeLabelFlags } from '../../models/BarcodeLabelFlags';

/** A fixed pattern of 40 elements (71 modules), bar first: it only suggests bars. */
const sampleModules = [
  2, 1, 1, 3, 1, 2, 3, 1, 2, 2, 1, 1, 3, 2, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1, 2, 1, 2, 3, 1, 1, 2, 2, 3, 1, 1, 3,
  2, 1, 2, 2,
];
const totalModules = sampleModules.reduce((sum, m) => sum + m, 0);

// The label is white paper in both themes: the company name takes the light theme's primary, which
// the dark theme's (a light tint) would leave unreadable on it.
const labelPrimary = buildColorScheme('light').primary;

function SampleBars() {
  let offset = 0;
  const bars = sampleModules.map((width, i) => {
    const x = offset;
    offset += width;
    return i % 2 === 0 ? <rect key={i} x={x} y={0} width={width} height={1} fill="#000" /> : null;
  });
  return (
    <svg viewBox={`0 0 ${totalModules} 1`} preserveAspectRatio="none" width="100%" height="100%" aria-hidden>
      {bars}
    </svg>
  );
}

export interface BarcodeLabelLivePreviewProps {
  flags: BarcodeLabelFlags;
  companyName: string;
  logoDataUrl: string | null;
}

/** The label drawn from the switches with sample content; it ignores the label size. */
export const BarcodeLabelLivePreview = observer(function BarcodeLabelLivePreview({
  flags,
  companyName,
  logoDataUrl,
}: BarcodeLabelLivePreviewProps) {
  const [logoFailed, setLogoFailed] = useState(false);
  const logo =
    flags.showLogo && logoDataUrl && logoDataUrl.startsWith('data:image/') && !logoFailed
      ? logoDataUrl
      : null;
  return (
    <Box data-testid="barcode-live-preview">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr('barcode_live_preview')}</Typography>
      <Box
        sx={{
          aspectRatio: '5 / 3',
          bgcolor: '#fff',
          color: '#000',
          border: '1px solid #bdbdbd',
          borderRadius: '8px',
          boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {(flags.showCompanyName || flags.showLogo) && (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '5px', minWidth: 0 }}
          >
            {logo && (
              <img
                src={logo}
                alt=""
                width={22}
                height={18}
                style={{ objectFit: 'contain' }}
                onError={() => setLogoFailed(true)}
              />
            )}
            {flags.showCompanyName && (
              <Typography noWrap sx={{ color: labelPrimary, fontSize: 12, fontWeight: 700 }}>
                {companyName !== '' ? companyName : tr('barcode_company_sample')}
              </Typography>
            )}
          </Box>
        )}
        {flags.showItemName && (
          <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{tr('barcode_item_sample')}</Typography>
        )}
        {flags.showUnitName && <Typography variant="body2">{tr('barcode_unit_sample')}</Typography>}
        {flags.showSku && (
          <Typography variant="body2" dir="ltr">
            OIL-0042
          </Typography>
        )}
        <Box sx={{ mt: '5px', flex: 1, minHeight: 12 }}>
          <SampleBars />
        </Box>
        {flags.showBarcodeValue && (
          <Typography variant="body2" dir="ltr" sx={{ letterSpacing: 1.1 }}>
            6281100123456
          </Typography>
        )}
        {flags.showPrice && (
          <Typography sx={{ fontSize: 17, fontWeight: 900 }}>{`25.00 ${tr('currency_sar')}`}</Typography>
        )}
      </Box>
    </Box>
  );
});
