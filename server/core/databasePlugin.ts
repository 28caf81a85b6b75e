import { globalPlugin } from './globalPlugin';
import { openDatabase } from '../db/openDatabase';

/** Opens the database at `dbPath` (":memory:" in tests), migrates it and closes it with the app. */
export const databasePlugin = globalPlugin<{ dbPath: string }>('database', async (app, opts) => {
  const db = openDatabase(opts.dbPath);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
});
