import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type BuildValidator = NonNullable<NonNullable<SchemaController['compilersFactory']>['buildValidator']>;
type BuildCompiler = ReturnType<typeof AjvCompiler>;
type RouteDefinition = Parameters<ReturnType<BuildCompiler>>[0];
type CompilerOptions = NonNullable<Parameters<BuildCompiler>[1]>;

const buildFastifyValidator = AjvCompiler();

/**
 * Fastify's own validator, but bodies are checked as sent: type coercion would turn `{"isActive": null}` into
 * false and a number into a name, and dropping unknown properties would hide a client's mistake where a
 * schema forbids them. Query strings and path parameters are text on the wire and keep the coercion.
 */
export const buildValidator: BuildValidator = (externalSchemas, serverOptions) => {
  // Fastify hands over its own option types; they are the compiler's.
  const schemas = externalSchemas as Parameters<BuildCompiler>[0];
  const given = (serverOptions ?? {}) as CompilerOptions;
  // Schemas name unions such as ["string", "number", "null"] on purpose (a row version sent either way).
  const options = { ...given, customOptions: { ...given.customOptions, allowUnionTypes: true } } as CompilerOptions;
  const lenient = buildFastifyValidator(schemas, options);
  const strict = buildFastifyValidator(schemas, {
    ...options,
    customOptions: { ...options.customOptions, coerceTypes: false, removeAdditional: false },
  } as CompilerOptions);
  return (route) => (route.httpPart === 'body' ? strict : lenient)(route as RouteDefinition);
};
