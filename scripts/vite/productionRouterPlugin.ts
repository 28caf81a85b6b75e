import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * react-router's package offers bundlers its development build only; the build takes the production one
 * beside it, the same code with the development warnings switched off (and so left out when minified).
 */
export function productionRouterPlugin(root: string): Plugin {
  const production = path.join(root, 'node_modules', 'react-router', 'dist', 'production', 'index.mjs');
  return {
    name: 'zevrin-production-router',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === 'react-router' ? production : null;
    },
  };
}
