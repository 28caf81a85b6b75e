import { describe, expect, it } from 'vitest';
import { asCameraFailure, CameraFailure } from './CameraPort';
import { lensDirectionOf } from './BrowserCameraPort';

describe('lensDirectionOf', () => {
  it.each([
    ['camera2 0, facing back', undefined, 'back'],
    ['Back Triple Camera', undefined, 'back'],
    ['Rear camera', undefined, 'back'],
    ['camera2 1, facing front', undefined, 'front'],
    ['FaceTime HD Camera', undefined, 'front'],
    ['USB Webcam', undefined, 'external'],
    ['Feedback cam', undefined, 'external'],
    ['USB Webcam', 'environment', 'back'],
    ['Back camera', 'user', 'front'],
  ] as const)('%s (facing %s) is %s', (label, facing, direction) => {
    expect(lensDirectionOf(label, facing)).toBe(direction);
  });
});

describe('asCameraFailure', () => {
  it.each([
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), 'NotAllowedError'],
    ['a camera in use', new DOMException('Could not start video source', 'NotReadableError'), 'NotReadableError'],
    ['a browser type error', new TypeError('constraints'), 'TypeError'],
    ['something that is no error', 'broken', 'camera_unavailable'],
  ])('keeps the browser name of %s as the code', (_case, error, code) => {
    expect(asCameraFailure(error).code).toBe(code);
  });

  it('passes a camera failure through unchanged', () => {
    const failure = new CameraFailure('camera_unavailable', 'No camera found');
    expect(asCameraFailure(failure)).toBe(failure);
  });
});
