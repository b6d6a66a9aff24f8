import { DatabaseError } from './errors';

/** Stored data: leaves, or records without a prototype so that any valid key is an own field. */
export type Json = null | boolean | number | string | JsonRecord;
export interface JsonRecord {
  [key: string]: Json;
}

export const MAX_DEPTH = 32;
export const MAX_PATH_BYTES = 768;
export const MAX_LEAF_BYTES = 10 * 1024 * 1024;

const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

/**
 * The prototype of every stored record: empty, frozen and without a prototype of its own, so
 * that any valid key reads as an own field or as absent. Records made from it keep V8's compact
 * shared layouts, where records made with a null prototype start as hash tables (twice the memory).
 */
const RECORD_PROTOTYPE = Object.freeze(Object.create(null) as object);

export function newRecord(): JsonRecord {
  return Object.create(RECORD_PROTOTYPE) as JsonRecord;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null;
}

/** How records that keep their children elsewhere (see wideRecord.ts) list their keys. */
const keyLists = new WeakMap<JsonRecord, () => string[]>();

export function listKeysWith(record: JsonRecord, list: () => string[]): void {
  keyLists.set(record, list);
}

/**
 * The keys of a record's children, as Object.keys gives them. A wide record hands its list over
 * at once, where Object.keys would ask it about every key in turn (four times as long).
 */
export function childKeys(record: JsonRecord): string[] {
  const list = keyLists.get(record);
  return list ? list() : Object.keys(record);
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key) && Buffer.byteLength(key, 'utf8') <= MAX_PATH_BYTES;
}

/**
 * Splits a path the way clients send it ("a/b", "/a/b/", "" for the root); empty segments
 * are dropped as the hosted service does.
 */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw new DatabaseError('invalid_path', 'Invalid path: path must be a string');
  const segments = path.split('/').filter((segment) => segment.length > 0);
  if (segments.length > MAX_DEPTH) {
    throw new DatabaseError('invalid_path', `Invalid path: deeper than ${MAX_DEPTH} levels`);
  }
  if (Buffer.byteLength(segments.join('/'), 'utf8') > MAX_PATH_BYTES) {
    throw new DatabaseError('invalid_path', `Invalid path: longer than ${MAX_PATH_BYTES} bytes`);
  }
  for (const segment of segments) {
    if (!isValidKey(segment)) {
      throw new DatabaseError('invalid_path', `Invalid path: invalid token in path "${path}"`);
    }
  }
  return segments;
}

export function pathString(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

export function getAt(root: Json, segments: readonly string[]): Json {
  let node = root;
  for (const segment of segments) {
    if (!isRecord(node)) return null;
    const child = node[segment];
    if (child === undefined) return null;
    node = child;
  }
  return node;
}

export function clone(value: Json): unknown {
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of childKeys(value)) copy[key] = clone(value[key]);
  return copy;
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const aKeys = childKeys(a);
  if (aKeys.length !== childKeys(b).length) return false;
  for (const key of aKeys) {
    const other = b[key];
    if (other === undefined || !deepEqual(a[key], other)) return false;
  }
  return true;
}

/** Where a server value is resolved: the time of the write and the data it replaces. */
export interface ResolveContext {
  now: number;
}

function dataError(message: string): DatabaseError {
  return new DatabaseError('invalid_data', `Invalid data; ${message}`);
}

function resolveServerValue(spec: unknown, existing: Json, ctx: ResolveContext): Json {
  if (spec === 'timestamp') return ctx.now;
  if (isRecord(spec) && Object.keys(spec).length === 1 && 'increment' in spec) {
    const delta = spec.increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw dataError('increment must be a number');
    return typeof existing === 'number' ? existing + delta : delta;
  }
  throw dataError(`unknown server value ${JSON.stringify(spec)}`);
}

/**
 * Turns client data into stored data: checks keys, depth and sizes as the hosted service
 * does, stores lists as records with numeric keys, drops priorities and empty records and
 * resolves server values against the data being replaced. The result shares nothing with
 * the input, so it can go into the tree as it is.
 */
export function normalize(
  input: unknown,
  depth: number,
  pathBytes: number,
  existing: Json,
  ctx: ResolveContext,
): Json {
  if (input === null || input === undefined) return null;
  switch (typeof input) {
    case 'boolean':
      return input;
    case 'number':
      if (!Number.isFinite(input)) throw dataError('numbers must be finite');
      return input;
    case 'string':
      if (input.length > MAX_LEAF_BYTES / 3 && Buffer.byteLength(input, 'utf8') > MAX_LEAF_BYTES) {
        throw dataError('a string is longer than 10 MB');
      }
      return input;
    case 'object':
      break;
    default:
      throw dataError(`values of type ${typeof input} cannot be stored`);
  }
  const source = input as Record<string, unknown>;
  if (!Array.isArray(source)) {
    if ('.sv' in source) return resolveServerValue(source['.sv'], existing, ctx);
    if ('.value' in source) return normalize(source['.value'], depth, pathBytes, existing, ctx);
  }
  const keys = Array.isArray(source) ? source.map((_, index) => String(index)) : Object.keys(source);
  let result: JsonRecord | null = null;
  for (const key of keys) {
    if (key === '.priority') continue;
    if (!isValidKey(key)) throw dataError(`key "${key}" contains illegal characters or is too long`);
    if (depth + 1 > MAX_DEPTH) throw dataError(`the data is nested deeper than ${MAX_DEPTH} levels`);
    const bytes = pathBytes + 1 + Buffer.byteLength(key, 'utf8');
    if (bytes > MAX_PATH_BYTES) throw dataError(`a key path is longer than ${MAX_PATH_BYTES} bytes`);
    const child = normalize(
      Array.isArray(source) ? source[Number(key)] : source[key],
      depth + 1,
      bytes,
      isRecord(existing) ? (existing[key] ?? null) : null,
      ctx,
    );
    if (child === null) continue;
    result ??= newRecord();
    result[key] = child;
  }
  return result;
}

/** Parses stored text into records as the tree keeps them. */
export function parseStored(text: string): unknown {
  return toStored(JSON.parse(text));
}

/** Gives the objects of freshly parsed JSON the records' prototype, in place. */
export function toStored(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (const item of value) toStored(item);
    return value;
  }
  // JSON.parse makes "__proto__" an own field, so no key can reach the prototype here.
  Object.setPrototypeOf(value, RECORD_PROTOTYPE);
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const child = record[key];
    if (typeof child === 'object' && child !== null) toStored(child);
  }
  return value;
}
