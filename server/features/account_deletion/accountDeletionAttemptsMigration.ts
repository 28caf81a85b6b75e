import type { Migration } from '../../db/migrations';

/** Failed account-deletion sign-ins are counted with every other sign-in now (sign_in_failures). */
export const accountDeletionAttemptsMigration: Migration = {
  version: 102,
  name: 'account deletion attempts counted with sign-ins',
  up(db) {
    db.exec('DROP TABLE account_deletion_attempts');
  },
};
