import type { FastifyPluginAsync } from 'fastify';
import { accountingReports } from './accountingReports';

/** The report families' read-only endpoints: one registration per file of this folder. */
export const reportRoutes: FastifyPluginAsync = async (app) => {
  await app.register(accountingReports);
};
