import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fontSubsetPlugin } from './scripts/vite/fontSubsetPlugin';
import { lazyNumberFormatPlugin } from './scripts/vite/lazyNumberFormatPlugin';
import { precompressPlugin } from './scripts/vite/precompressPlugin';
import { productionRouterPlugin } from './scripts/vite/productionRouterPlugin';
import { signInScreenPlugin } from './scripts/vite/signInScreenPlugin';
import { startupSplashPlugin } from './scripts/vite/startupSplashPlugin';
import { translationTablesPlugin } from './scripts/vite/translationTablesPlugin';

const alias = {
  '@': path.resolve(import.meta.dirname, 'src/app'),
  '@common': path.resolve(import.meta.dirname, 'common'),
};
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8081';

type ModuleGraph = { getModuleInfo(id: string): { importers: readonly string[] } | null };

/** Whether a module is imported, without waiting, by a module the pattern names or by one such importer. */
function importedWithoutWaitingFrom(entry: RegExp, id: string, ctx: ModuleGraph): boolean {
  const seen = new Set<string>();
  const from = (module: string): boolean => {
    if (entry.test(module)) return true;
    if (seen.has(module)) return false;
    seen.add(module);
    return (ctx.getModuleInfo(module)?.importers ?? []).some(from);
  };
  return from(id);
}

/**
 * What the sign-in page runs (the modules `src/main.tsx` imports without waiting) goes in two files, the
 * libraries and our own code, rather than the hundred small shared chunks it would make: over HTTP/1.1 each
 * round of six requests costs a round trip before the form can draw.
 */
function firstPageChunk(id: string, ctx: ModuleGraph): string | null {
  if (!importedWithoutWaitingFrom(/[\\/]src[\\/]main\.tsx$/, id, ctx)) return null;
  return /[\\/]node_modules[\\/]/.test(id) ? 'first-libraries' : 'first-page';
}

/**
 * The same for the shell that every tab opens in after sign-in: its seventy-odd shared chunks (menu icons,
 * drawer, lists) came in rounds of six that a first tab waited for. Everything loaded later keeps its split.
 */
function shellChunk(id: string, ctx: ModuleGraph): string | null {
  return importedWithoutWaitingFrom(/[\\/]src[\\/]app[\\/]routes[\\/]ShellPages\.tsx$/, id, ctx) ? 'shell' : null;
}

export default defineConfig({
  plugins: [
    react(),
    lazyNumberFormatPlugin(import.meta.dirname),
    productionRouterPlugin(import.meta.dirname),
    fontSubsetPlugin(),
    translationTablesPlugin(import.meta.dirname),
    startupSplashPlugin(import.meta.dirname, alias),
    signInScreenPlugin(import.meta.dirname, alias),
    precompressPlugin(),
  ],
  resolve: { alias },
  server: { proxy: { '/api': { target: apiTarget, changeOrigin: false } } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The application alone; the test pages build on their own (testpages/vite.config.ts).
    rollupOptions: {
      input: { main: 'index.html' },
      output: {
        codeSplitting: {
          groups: [
            { name: firstPageChunk, debugName: 'first page' },
            { name: shellChunk, debugName: 'shell' },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          // PDF rendering and scrypt run many times slower when the machine runs other test runs beside
          // this one; the bound only catches a hang.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          include: ['src/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'fakes/**/*.test.ts'],
          setupFiles: ['src/test/setupNode.ts'],
        },
      },
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // Drawing hundreds of rows in happy-dom takes many times longer on a loaded machine; a hang still fails.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A journey's poll waits as long as a locator does: under a loaded CI machine a page can take
          // seconds to draw what it already holds, and the one-second default then fails a sound screen.
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
