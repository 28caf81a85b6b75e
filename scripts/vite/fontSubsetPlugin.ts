/*
 * Turns a font import that carries a subset query into a smaller WOFF2 asset of the build.
 * Resolving packs the range name and the font's real path into one virtual id; loading unpacks
 * that id, subsets and encodes the file, and emits it. The importing module receives the asset's
 * URL as its default export.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { arabicFontRanges, latinFontRanges } from '../../src/app/core/theme/interfaceFontRanges';
import { subsetFont } from './subsetFont';
import { encodeWoff2 } from './woff2';

const ranges = { arabic: arabicFontRanges, latin: latinFontRanges } as const;
const request = /^(.+\.ttf)\?subset=(arabic|latin)&url$/;
/**
 * The leading null character is Rollup's convention for virtual ids, telling other plugins not to
 * treat them as files.
 */
const prefix = '\0font-subset:';

/**
 * `font.ttf?subset=arabic&url` (or `latin`): the URL of the font cut down to that range, written
 * into the build as WOFF2. Outside a build (development, tests) the whole TrueType font serves.
 */
export function fontSubsetPlugin(): Plugin {
  return {
    name: 'zevrin-font-subset',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const match = request.exec(source);
      if (!match?.[1] || !match[2]) return null;
      const resolved = await this.resolve(match[1], importer, { skipSelf: true });
      return resolved ? `${prefix}${match[2]}:${resolved.id}` : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const rest = id.slice(prefix.length);
      // Splits at the first colon only, so a path with its own colon, as in arabic:C:/fonts/a.ttf,
      // stays whole.
      const colon = rest.indexOf(':');
      const range = rest.slice(0, colon) as keyof typeof ranges;
      const file = rest.slice(colon + 1);
      const source = encodeWoff2(subsetFont(readFileSync(file), ranges[range]));
      const name = `${path.basename(file, path.extname(file))}.woff2`;
      const reference = this.emitFile({ type: 'asset', name, source });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
