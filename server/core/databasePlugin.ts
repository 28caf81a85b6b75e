import { globalPlugin } from './globalPlugin';
import { openDatabase } from '../db/openDatabase';
import { checkpointOffRequests } from '../db/walCheckpointer';

/**
 * Opens the database at `dbPath` (":memory:" in tests), migrates it and closes it with the app; a file's
 * log is checkpointed off the requests.
 */
export const databasePlugin = globalPlugin<{ dbPath: string }>('database', async (app, opts) => {
  const db = openDatabase(opts.dbPath);
  const stopCheckpoints = db.memory ? null : checkpointOffRequests(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await stopCheckpoints?.();
    db.close();
  });
});
