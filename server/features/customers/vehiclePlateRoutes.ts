/*
 * Serves the plate lookup: the rights check yields the company, the search yields an id, and the
 * id is turned into the full vehicle record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readCustomers } from './customerRights';
import { vehicleJson } from './vehicleRecords';
import { findVehicleIdByPlate, type PlateQuery } from './vehiclePlateSearch';

const text = { type: 'string', maxLength: 80 } as const;
/**
 * No field is required; a query without any plate text finds no vehicle.
 */
const plateQuery = {
  type: 'object',
  properties: {
    countryCode: { type: 'string', maxLength: 8 },
    plateArabic: text,
    plateEnglish: text,
    normalized: text,
  },
} as const;

export const vehiclePlateRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // A plate nobody carries answers { vehicle: null }, not 404: the intake then offers to add it.
  app.get<{ Querystring: PlateQuery }>(
    '/vehicles/by-plate',
    { schema: { querystring: plateQuery } },
    async (request) => {
      // The company comes from the sign-in, never from the query.
      const auth = readCustomers(request);
      const id = findVehicleIdByPlate(db, auth.tenantId, request.query);
      return { vehicle: id === null ? null : (vehicleJson(db, auth.tenantId, id) ?? null) };
    },
  );
};
