import type { FastifyPluginAsync } from 'fastify';
import { accountDeletionRoutes } from './accountDeletion';
import { authRoutes } from './auth';
import { barcodePrintSettingsRoutes } from './barcodePrintSettings';
import { currentUserRoutes } from './currentUser';
import { dashboardRoutes } from './dashboard';
import { itemExcelRoutes } from './itemExcel';
import { itemExcelExportRoutes } from './itemExcelExport';
import { itemRoutes } from './items';
import { notificationRoutes } from './notifications';
import { printSettingsRoutes } from './printSettings';
import { profileRoutes } from './profile';

/** Every resource's route plugin, registered under /api/v1. Add one line per resource. */
export const routePlugins: readonly FastifyPluginAsync[] = [
  authRoutes,
  currentUserRoutes,
  itemRoutes,
  itemExcelExportRoutes,
  itemExcelRoutes,
  barcodePrintSettingsRoutes,
  dashboardRoutes,
  notificationRoutes,
  profileRoutes,
  accountDeletionRoutes,
  printSettingsRoutes,
];
