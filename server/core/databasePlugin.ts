import { globalPlugin } from './globalPlugin';
import { openDatabase } from '../db/openDatabase';
import { checkpointOffRequests } from '../db/walCheckpointer';
import { letReadersGo } from './readerThreads';
import { holdWriteTurns } from './writeTurns';

/**
 * Opens the database at `dbPath` (":memory:" in tests), migrates it and closes it with the app; a file's
 * log is checkpointed off the requests, started over once it grows past its restart size, and emptied when
 * the app closes.
 */
export const databasePlugin = globalPlugin<{ dbPath: string }>('database', async (app, opts) => {
  const db = openDatabase(opts.dbPath);
  const checkpoints = db.memory ? null : checkpointOffRequests(db, { letReadersGo, holdWrites: () => holdWriteTurns(db) });
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await checkpoints?.stop();
    db.close();
  });
});
