import path from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL = '\0zevrin-lazy-format-number';
const TOOLKIT_HELPER = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.m?js$/;

/**
 * The toolkit's locale modules each make an `Intl.NumberFormat` as they load, which loads the locale data
 * before the first screen can draw; their helper is replaced by one that makes it on first use
 * (src/app/core/theme/lazyFormatNumber.ts).
 */
export function lazyNumberFormatPlugin(root: string): Plugin {
  const lazy = path.join(root, 'src', 'app', 'core', 'theme', 'lazyFormatNumber.ts');
  return {
    name: 'zevrin-lazy-number-format',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.includes('buildFormatNumber') || !importer) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved && TOOLKIT_HELPER.test(resolved.id) ? VIRTUAL : null;
    },
    load(id) {
      return id === VIRTUAL ? `export { lazyFormatNumber as default } from ${JSON.stringify(lazy)};` : null;
    },
  };
}
