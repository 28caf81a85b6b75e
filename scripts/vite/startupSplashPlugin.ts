import { createHash } from 'node:crypto';
import path from 'node:path';
import { build, type AliasOptions, type Plugin } from 'vite';

const GLOBAL = 'zevrinStartupSplash';

/** src/app/startup/startupSplash.ts bundled on its own into one classic script that paints on load. */
async function bundlePainter(root: string, entry: string, alias: AliasOptions): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias },
    build: { write: false, minify: true, copyPublicDir: false, lib: { entry, formats: ['iife'], name: GLOBAL } },
  });
  const chunk = (Array.isArray(built) ? built : [built])
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the splash painter did not build');
  // Wrapped, so the bundle's own name stays out of the page's globals.
  return `(()=>{${chunk.code.trim()};${GLOBAL}.paintStartupSplash(document)})();\n`;
}

/**
 * Paints the pattern of index.html's splash from a small script of its own at the end of the page (a few
 * KB, fetched beside the app's files and run as soon as the splash is parsed), so the brand is whole in the
 * first frames, long before the app's own script has arrived and run. A file, not inline: the server's
 * content policy allows the page's own script files only. The dev server loads the painter as a module.
 */
export function startupSplashPlugin(root: string, alias: AliasOptions): Plugin {
  const entry = path.join(root, 'src', 'app', 'startup', 'startupSplash.ts');
  let serving = false;
  let fileName = '';
  return {
    name: 'zevrin-startup-splash',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    async buildStart() {
      if (serving) return;
      const source = await bundlePainter(root, entry, alias);
      fileName = `assets/startup-splash-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml() {
      if (serving) {
        return [
          {
            tag: 'script',
            attrs: { type: 'module' },
            children: `import { paintStartupSplash } from ${JSON.stringify(`/${path.relative(root, entry).split(path.sep).join('/')}`)}; paintStartupSplash(document);`,
            injectTo: 'body',
          },
        ];
      }
      return [{ tag: 'script', attrs: { src: `/${fileName}` }, injectTo: 'body' }];
    },
  };
}
