/** Small schema builders the answer and request descriptions are written with. */
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

export const str = Type.String();
export const int = Type.Integer();

/** The same schema for each of these field names. */
export function each<K extends string, S extends TSchema>(schema: S, ...names: K[]): Record<K, S> {
  return Object.fromEntries(names.map((name) => [name, schema])) as Record<K, S>;
}

/** A value of the schema's type, or null (one JSON type list, cheap to serialise). */
export function nullable<S extends TSchema>(schema: S) {
  const { type } = schema as { type?: string };
  return Type.Unsafe<Static<S> | null>({ ...schema, type: [type, 'null'] });
}

/** One of these texts (or numbers), as one `enum` keyword. */
export function choice<const V extends readonly (string | number)[]>(values: V, type: 'string' | 'integer' = 'string') {
  return Type.Unsafe<V[number]>({ type, enum: [...values] });
}

/** The common envelope: `status` 1 = success, 0 = failure (a few endpoints add -1). */
export const STATUS = { status: int, message: Type.Optional(str) };

/** The envelope's fields on an answer that has none, for its failure. */
export const BARE_STATUS = { status: Type.Optional(int), message: Type.Optional(str) };

/** An answer in the common envelope, with its own fields. */
export function answer<P extends TProperties>(properties: P) {
  return Type.Object({ ...STATUS, ...properties });
}

/** What every failure in the common envelope is. */
export const Failure = Type.Object({ status: int, message: str });
export type Failure = Static<typeof Failure>;
