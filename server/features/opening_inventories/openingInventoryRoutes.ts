import type { FastifyPluginAsync } from 'fastify';
import { postOpeningInventory, reverseOpeningInventory } from '../../ledger/openingInventoryPosting';
import { documentDetails, findDocumentRow, openingInventoryLookups, pageOfDocuments } from './openingInventoryRecords';
import { registerStockDocumentRoutes, stockDocumentListQuery } from './stockDocumentRoutes';
import { createOpeningInventory, openingInventoryBodySchema, updateOpeningInventory } from './openingInventoryWrites';

/** Opening inventories: paged list, lookups, details, drafts, posting into stock and the books, reversal. */
export const openingInventoryRoutes: FastifyPluginAsync = async (app) => {
  registerStockDocumentRoutes(app, {
    path: '/opening-inventories',
    window: 'opening_inventories',
    table: 'opening_inventories',
    codePrefix: 'opening_inventory',
    idempotencyScope: 'opening_inventories.create',
    pagedQuery: stockDocumentListQuery(),
    bodySchema: openingInventoryBodySchema,
    page: pageOfDocuments,
    lookups: openingInventoryLookups,
    find: findDocumentRow,
    details: documentDetails,
    create: createOpeningInventory,
    update: updateOpeningInventory,
    post: postOpeningInventory,
    reverse: reverseOpeningInventory,
  });
};
