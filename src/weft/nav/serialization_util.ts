// Navigation parameters are texts; absent ones are left out of the location.

export function serializeParam(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  console.log(`Error serializing parameter: ${new TypeError(`not a text: ${typeof value}`)}`);
  return undefined;
}

export function deserializeParam(text: string | null | undefined): string | undefined {
  return text ?? undefined;
}

export const NavParamExtensions = {
  withoutNulls(params: Record<string, string | null | undefined>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
    return out;
  },
};

const MAX_ID_BYTES = 1500;

/**
 * A route parameter that names a document or a list filter. Outside text must
 * not re-target a document path: a value with "/", "." or "..", or longer
 * than a document id may be, reads as absent.
 */
export function safeIdParam(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.includes('/') || value === '.' || value === '..') return undefined;
  if (utf8Length(value) > MAX_ID_BYTES) return undefined;
  return value;
}

function utf8Length(s: string): number {
  let n = 0;
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}
