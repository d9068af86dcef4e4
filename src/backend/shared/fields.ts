// Reading stored values by their kind, as every record does: an unset value
// reads as absent, a value of the wrong kind fails with a TypeError.
import { DocumentReference } from './documents';

export type FieldKind = 'text' | 'int' | 'real' | 'flag' | 'date' | 'ref' | 'textList';

function kindError(key: string, expected: string, value: unknown): TypeError {
  const shown = value === null ? 'null' : Array.isArray(value) ? 'list' : value instanceof Date ? 'date-time' : typeof value;
  return new TypeError(`Field "${key}": expected ${expected}, got ${shown}`);
}

/**
 * Number conversion of stored values: a whole number for integers (3.0 gives 3,
 * 2.5 fails), any number for reals; absent gives absent; anything else fails.
 */
export function castToType(value: unknown, kind: 'int' | 'real', key = 'value'): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || Number.isNaN(value)) throw kindError(key, kind === 'int' ? 'an integer' : 'a number', value);
  if (kind === 'int' && !Number.isInteger(value)) throw kindError(key, 'an integer', value);
  return value;
}

/** A list of texts: absent when the value is not a list; every element must be a text. */
export function getDataList(value: unknown, key = 'value'): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((e) => {
    if (typeof e !== 'string') throw kindError(`${key}[]`, 'a text', e);
    return e;
  });
}

/** Reads one stored value by its kind; absent or null gives undefined; a wrong kind throws a TypeError. */
export function readField(key: string, kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'int':
    case 'real':
      return castToType(value, kind, key);
    case 'textList':
      return getDataList(value, key);
  }
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw kindError(key, 'a text', value);
      return value;
    case 'flag':
      if (typeof value !== 'boolean') throw kindError(key, 'a flag', value);
      return value;
    case 'date':
      if (!(value instanceof Date)) throw kindError(key, 'a date-time', value);
      return value;
    case 'ref':
      if (!(value instanceof DocumentReference)) throw kindError(key, 'a document reference', value);
      return value;
  }
}
