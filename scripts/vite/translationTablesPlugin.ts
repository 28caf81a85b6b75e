import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:translation-table/';

/**
 * `virtual:translation-table/<language>`: that language's assembled table as a module of its own, so the
 * client loads only the tables it shows. The tables are assembled by AppTranslations itself (in a child
 * process, as the client's sources are TypeScript), so every text stays what `tr` returned before.
 */
export function translationTablesPlugin(root: string): Plugin {
  let tables: Record<string, unknown> | null = null;
  const translationsDir = path.join(root, 'src', 'app', 'core', 'translations');
  const read = (): Record<string, unknown> => {
    if (tables) return tables;
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const json = execFileSync(tsx, [path.join(root, 'scripts', 'vite', 'printTranslationTables.ts')], {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
    });
    tables = JSON.parse(json) as Record<string, unknown>;
    return tables;
  };
  return {
    name: 'zevrin-translation-tables',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const language = id.slice(PREFIX.length + 1);
      const table = read()[language];
      if (!table) throw new Error(`No translation table for "${language}"`);
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(table))});`;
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
