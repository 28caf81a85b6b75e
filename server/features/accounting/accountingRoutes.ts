/*
 * Gathers nine route plugins into one, so that a caller mounts the whole family with a single
 * register call. It declares no path itself: each plugin brings its own paths and handlers.
 */
import type { FastifyPluginAsync } from 'fastify';
import { cashAccountRoutes } from './cashAccountRoutes';
import { cashVoucherRoutes } from './cashVoucherRoutes';
import { chartOfAccountRoutes } from './chartOfAccountRoutes';
import { costCenterRoutes } from './costCenterRoutes';
import { currencyRoutes } from './currencyRoutes';
import { defaultAccountRoutes } from './defaultAccountRoutes';
import { postingDocumentRoutes } from './postingDocumentRoutes';
import { supplierRoutes } from './supplierRoutes';
import { warehouseRoutes } from './warehouseRoutes';

/** The accounting reference family: every resource of the reference lists and the chart of accounts. */
export const accountingRoutes: FastifyPluginAsync = async (app) => {
  // Awaiting a register loads that plugin before the next line runs, so one that fails to load
  // rejects here and the plugins below it are not registered.
  await app.register(currencyRoutes);
  await app.register(cashAccountRoutes);
  await app.register(costCenterRoutes);
  await app.register(supplierRoutes);
  await app.register(warehouseRoutes);
  await app.register(defaultAccountRoutes);
  await app.register(chartOfAccountRoutes);
  await app.register(postingDocumentRoutes);
  await app.register(cashVoucherRoutes);
};
