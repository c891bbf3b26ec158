/**
 * Route schemas from the wire descriptions. Request schemas are used as they are;
 * answer schemas are loosened for the serialiser: each one also carries its
 * endpoint's failure, so no field is required, and an object that is one of several
 * shapes is written with the fields of all of them. The serialiser still writes only
 * the fields named, so nothing else leaks.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import { TEXT } from '../errors.ts';

/** The server with route schemas that type each route's request and answer. */
export type App = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

type Json = { [key: string]: unknown };

const isObjectSchema = (schema: unknown): schema is Json => (schema as Json | null)?.type === 'object';

function loosen(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(loosen);
  if (typeof schema !== 'object' || schema === null) return schema;
  const source = schema as Json;
  const anyOf = source.anyOf as unknown[] | undefined;
  if (anyOf && anyOf.every(isObjectSchema)) {
    const properties = Object.assign({}, ...anyOf.map((member) => (member as Json).properties)) as Json;
    return loosen({ type: 'object', properties });
  }
  const copy: Json = {};
  for (const [name, value] of Object.entries(source)) if (name !== 'required') copy[name] = loosen(value);
  return copy;
}

/** `{ 200: schema }` of an answer, loosened for the serialiser; typed as the wire answer. */
export function answers<S extends TSchema>(schema: S): { 200: S } {
  return { 200: loosen(schema) as S };
}

/** Sends JSON already written (a cached answer, the payment text as a JSON string) as it is. */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/**
 * The tail of a record list's answer: status 1 with the list, or status 0 "暂无记录"
 * with the empty list.
 */
export function listAnswer<K extends string, T>(field: K, items: T[]): { status: number; message?: string } & Record<K, T[]> {
  const list = { [field]: items } as Record<K, T[]>;
  return items.length > 0 ? { status: 1, ...list } : { status: 0, message: TEXT.noRecords, ...list };
}
