/*
 * Pins down how the API base URL is derived from an origin and how asset paths become absolute
 * URLs. An origin is normalised first, then either a build setting or a fallback is chosen, or the
 * versioned API path is appended. The cases are input and output tables, so a new rule usually
 * means a new row.
 */
import { describe, expect, it } from 'vitest';
import { normalizeZevrinApiBaseUrl } from './normalizeZevrinApiBaseUrl';
import { resolveZevrinApiBaseUrl } from './resolveZevrinApiBaseUrl';
import { resolveZevrinPublicAssetUrl } from './resolveZevrinPublicAssetUrl';
import { ZevrinApiEndpoint } from './ZevrinApiEndpoint';

describe('API base URL', () => {
  it.each([
    ['  https://api.example.com///  ', 'https://api.example.com'],
    ['https://api.example.com', 'https://api.example.com'],
    ['   ', ''],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeZevrinApiBaseUrl(input)).toBe(expected);
  });

  // The suffix check ignores case but returns the origin as written, so "/API/V1" is neither
  // doubled nor lowered. Trailing slashes go before the check, and an empty origin yields the bare
  // path.
  it.each([
    ['https://api.example.com', 'https://api.example.com/api/v1'],
    ['https://api.example.com/', 'https://api.example.com/api/v1'],
    ['https://api.example.com/api/v1/', 'https://api.example.com/api/v1'],
    ['https://api.example.com/API/V1', 'https://api.example.com/API/V1'],
    ['https://api.example.com/tenant', 'https://api.example.com/tenant/api/v1'],
    ['/api/v1', '/api/v1'],
    ['', '/api/v1'],
  ])('apiV1BaseUrl(%j) is %j', (origin, expected) => {
    expect(ZevrinApiEndpoint.apiV1BaseUrl(origin)).toBe(expected);
  });

  // Blank and undefined settings both fall through to the page origin, which is normalised as
  // well. A lone slash counts as empty, hence the error.
  it('serves the fallback origin when the build setting is blank, and fails when both are', () => {
    expect(resolveZevrinApiBaseUrl(' https://build.example/ ', 'https://page.example')).toBe('https://build.example');
    expect(resolveZevrinApiBaseUrl('   ', 'https://page.example/')).toBe('https://page.example');
    expect(resolveZevrinApiBaseUrl(undefined, 'https://page.example')).toBe('https://page.example');
    expect(() => resolveZevrinApiBaseUrl(' ', ' / ')).toThrow('The native API fallback cannot be empty.');
  });
});

describe('resolveZevrinPublicAssetUrl', () => {
  // Ends with the API path on purpose: assets resolve against the host root, so "logos/toyota.png"
  // must not end up below /api/v1.
  const origin = 'https://api.example.com/api/v1/';
  // An empty base leaves a root-relative path, whereas an unparsable or non-HTTP base gives an
  // empty string. Absolute HTTP URLs ignore the base, and of the two data URLs only the image
  // passes.
  it.each([
    ['/logos/toyota.png', origin, 'https://api.example.com/logos/toyota.png'],
    ['logos/toyota.png', origin, 'https://api.example.com/logos/toyota.png'],
    ['  logos/a b.png ', 'https://api.example.com', 'https://api.example.com/logos/a%20b.png'],
    ['logos/x.png', '', '/logos/x.png'],
    ['logos/x.png', 'not a url', ''],
    ['https://cdn.example.com/a.png', origin, 'https://cdn.example.com/a.png'],
    ['HTTP://CDN.example.com/a.png', origin, 'http://cdn.example.com/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', origin, 'data:image/png;base64,iVBORw0KGgo='],
    // Any other scheme is never followed.
    ['javascript:alert(1)', origin, ''],
    ['data:text/html,<script>alert(1)</script>', origin, ''],
    ['file:///etc/passwd', origin, ''],
    ['ftp://files.example.com/a.png', origin, ''],
    ['logos/x.png', 'ftp://files.example.com', ''],
    ['http://[broken', origin, ''],
    ['', origin, ''],
    ['   ', origin, ''],
  ])('%j against %j gives %j', (path, base, expected) => {
    expect(resolveZevrinPublicAssetUrl(path, base)).toBe(expected);
  });

  it('treats a missing path as empty', () => {
    expect(resolveZevrinPublicAssetUrl(null, origin)).toBe('');
  });
});
