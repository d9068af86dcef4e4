// Reads a value out of decoded JSON by a JSONPath ("$.data[:].name").
// No match gives absent, one match that value, several the list of them;
// with `forList` a single value that is not a list becomes a list of one.
import { JSONPath } from 'jsonpath-plus';

export function getJsonField(value: unknown, path: string, forList = false): unknown {
  if (value === null || value === undefined || typeof value !== 'object') return undefined;
  let found: unknown[];
  try {
    found = JSONPath({ path, json: value as object, wrap: true, eval: false }) as unknown[];
  } catch {
    return undefined;
  }
  if (!Array.isArray(found) || found.length === 0) return undefined;
  if (found.length > 1) return found;
  const only = found[0];
  return forList && !Array.isArray(only) ? [only] : only;
}
