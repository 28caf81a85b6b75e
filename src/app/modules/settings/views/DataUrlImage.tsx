import type { ReactNode } from 'react';
import { useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';

const base64Part = /^[A-Za-z0-9+/]+={0,2}$/;

/** Only image data URLs with well-formed Base64 are shown; SVG included, and always through <img src>. */
export function usableImageDataUrl(dataUrl: string): boolean {
  const at = dataUrl.lastIndexOf('base64,');
  if (!dataUrl.startsWith('data:image/') || at < 0) return false;
  const data = dataUrl.slice(at + 'base64,'.length);
  return data.length > 0 && data.length % 4 === 0 && base64Part.test(data);
}

export interface DataUrlImageProps {
  dataUrl: string;
  width: number;
  height: number;
  placeholder?: ReactNode;
  testId?: string;
}

/** An image from a data URL fitted inside its box, or the placeholder when it is absent or cannot be shown. */
export function DataUrlImage({ dataUrl, width, height, placeholder, testId }: DataUrlImageProps) {
  const [failed, setFailed] = useState(false);
  const box = {
    width,
    height,
    maxWidth: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (dataUrl === '' || failed || !usableImageDataUrl(dataUrl)) {
    return (
      <Box sx={box} data-testid={testId ? `${testId}-placeholder` : undefined}>
        {placeholder ?? <BrokenImageOutlined sx={{ fontSize: 48 }} />}
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={dataUrl}
        alt=""
        data-testid={testId}
        onError={() => setFailed(true)}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
