import type { Migration } from '../../db/migrations';
import { remakeRowChangeUpdateTriggers } from './rowChangeUpdatesMigration';

/**
 * An update's old key is numbered by a trigger of its own, on updates of the key's columns: in the one
 * update trigger, its statement ran for every row written and numbered nothing unless the key moved.
 */
export const rowChangeKeyTriggersMigration: Migration = {
  version: 674,
  name: 'row change numbers of a moved key in a trigger of their own',
  up: remakeRowChangeUpdateTriggers,
};
