import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:translation-table/';
/** The language a device starts in before its user chooses one. */
const DEFAULT_LANGUAGE = 'ar';

type Assembled = { tables: Record<string, Record<string, string>>; firstPage: string[] };

/**
 * `virtual:translation-table/<language>`: the part of that language's assembled table that the pages
 * before sign-in draw, and `…/<language>/rest` the remainder, as modules of their own, so the client loads
 * only the texts it shows. The tables are assembled by AppTranslations itself (in a child process, as the
 * client's sources are TypeScript) and split by key, so the two parts together are exactly what `tr`
 * returned before.
 */
export function translationTablesPlugin(root: string): Plugin {
  let tables: Assembled | null = null;
  const translationsDir = path.join(root, 'src', 'app', 'core', 'translations');
  const read = (): Assembled => {
    if (tables) return tables;
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const json = execFileSync(tsx, [path.join(root, 'scripts', 'vite', 'printTranslationTables.ts')], {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
    });
    tables = JSON.parse(json) as Assembled;
    return tables;
  };
  return {
    name: 'zevrin-translation-tables',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const [language = '', part = 'first'] = id.slice(PREFIX.length + 1).split('/');
      const { tables: all, firstPage } = read();
      const table = all[language];
      if (!table || (part !== 'first' && part !== 'rest'))
        throw new Error(`No translation table for "${id.slice(1)}"`);
      const first = new Set(firstPage);
      const chosen = Object.fromEntries(
        Object.entries(table).filter(([key]) => first.has(key) === (part === 'first')),
      );
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(chosen))});`;
    },
    // The default language's sign-in texts are fetched beside the start-up script, not after it has run.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return [];
        const table = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId === `\0${PREFIX}${DEFAULT_LANGUAGE}`,
        );
        return table ? [{ tag: 'link', attrs: { rel: 'modulepreload', href: `/${table.fileName}` }, injectTo: 'head' }] : [];
      },
    },
    // In the dev server an edited table is assembled afresh on the next load.
    watchChange(file) {
      if (file.startsWith(translationsDir)) tables = null;
    },
    handleHotUpdate(ctx) {
      if (ctx.file.startsWith(translationsDir)) tables = null;
    },
  };
}
