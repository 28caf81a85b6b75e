import { useEffect, useRef } from 'react';

/**
 * The live picture of a running camera. `cover` fills the box, cropping the overflow around the
 * centre, which is the geometry the guide crop assumes; otherwise the frame keeps its own aspect.
 */
export function CameraPreview({ stream, cover }: { stream: MediaStream | null; cover: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      muted
      playsInline
      autoPlay
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: cover ? 'cover' : 'contain',
        background: '#000',
      }}
    />
  );
}
