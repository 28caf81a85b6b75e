/**
 * Maps failure codes, both browser error names and the app's own, to a few translation keys, so
 * several codes share one message. Lookup is by exact spelling.
 */
const keysByCode: Readonly<Record<string, string>> = {
  CameraAccessDenied: 'camera_permission_denied',
  CameraAccessDeniedWithoutPrompt: 'camera_permission_denied',
  cameraPermission: 'camera_permission_denied',
  permissionDenied: 'camera_permission_denied',
  NotAllowedError: 'camera_permission_denied',
  PermissionDeniedError: 'camera_permission_denied',
  cameraNotReadable: 'camera_in_use',
  NotReadableError: 'camera_in_use',
  TrackStartError: 'camera_in_use',
  cameraType: 'camera_browser_blocked',
  cameraSecurity: 'camera_browser_blocked',
  SecurityError: 'camera_browser_blocked',
  TypeError: 'camera_browser_blocked',
};

/** The text key of a camera failure code (the browser's error names included). */
export function cameraErrorKey(code: string): string {
  // The own-property check keeps a code such as "constructor" from finding an inherited member; it
  // gets the general key instead.
  return Object.prototype.hasOwnProperty.call(keysByCode, code) ? (keysByCode[code] ?? 'camera_unavailable') : 'camera_unavailable';
}
