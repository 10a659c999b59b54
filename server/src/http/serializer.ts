import { Ajv } from 'ajv';
import type { FastifySerializerCompiler } from 'fastify/types/schema';
import { serializerCompiler as zodSerializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

const ajv = new Ajv({
  // zod's JSON Schema carries keywords ajv does not know; formats are checked by zod's own patterns.
  strict: false,
  validateFormats: false,
  // Properties an answer schema does not name are left out, as zod leaves them out.
  removeAdditional: true,
  allErrors: false,
  // The schemas are zod's own output: checking them against the meta-schema first would compile
  // that meta-schema at the first answer, a good part of the server's start.
  validateSchema: false,
});

/**
 * Every answer is checked against its route's schema before it is sent, so a row the schema
 * refuses is a server error rather than bad data at the app. The check is the zod schema's JSON
 * Schema compiled once per route: checking a long list through zod cost more than reading it from
 * the database, and native JSON.stringify then writes these string-heavy records faster than a
 * schema-compiled writer does. A schema JSON Schema cannot express keeps zod's own check.
 */
type Serialize = (data: unknown) => string;

// Many routes share answer schemas (every failure answer), and most are never sent in a given
// process's life: each schema is compiled once, when first used, so starting stays quick.
const compiled = new WeakMap<z.ZodType, Serialize>();

function compile(schema: z.ZodType, route: Parameters<FastifySerializerCompiler<unknown>>[0]): Serialize {
  let check: ReturnType<typeof ajv.compile>;
  try {
    const jsonSchema = z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'throw' });
    delete jsonSchema.$schema;
    check = ajv.compile(jsonSchema);
  } catch {
    return zodSerializerCompiler(route as never) as Serialize;
  }
  return (data) => {
    if (!check(data)) {
      const [first] = check.errors ?? [];
      throw new Error(
        `The answer does not match its schema at ${first?.instancePath || '/'}: ${first?.message}`,
      );
    }
    return JSON.stringify(data);
  };
}

export const serializerCompiler: FastifySerializerCompiler<unknown> = (route) => {
  const { schema } = route;
  if (!(schema instanceof z.ZodType)) return zodSerializerCompiler(route as never);
  return (data: unknown) => {
    let serialize = compiled.get(schema);
    if (!serialize) {
      serialize = compile(schema, route);
      compiled.set(schema, serialize);
    }
    return serialize(data);
  };
};
