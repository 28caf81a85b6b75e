import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type BuildValidator = NonNullable<NonNullable<SchemaController['compilersFactory']>['buildValidator']>;

const buildFastifyValidator = AjvCompiler();

/**
 * Fastify's own validator, but bodies are checked as sent: type coercion would turn `{"isActive": null}` into
 * false and a number into a name, and dropping unknown properties would hide a client's mistake where a
 * schema forbids them. Query strings and path parameters are text on the wire and keep the coercion.
 */
export const buildValidator: BuildValidator = (externalSchemas, options) => {
  const ajv = (options ?? {}) as { customOptions?: Record<string, unknown> };
  const lenient = buildFastifyValidator(externalSchemas as never, options as never);
  const strict = buildFastifyValidator(
    externalSchemas as never,
    { ...ajv, customOptions: { ...ajv.customOptions, coerceTypes: false, removeAdditional: false } } as never,
  );
  return (route) => (route.httpPart === 'body' ? strict : lenient)(route as never);
};
