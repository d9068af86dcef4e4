// A small JSONPath reader for decoded JSON: the root `$`, child names
// (`.name`, `['name']`), indices (`[0]`), wildcards (`.*`, `[*]`), slices
// (`[start:end:step]`), unions (`[0,2]`, `['a','b']`) and recursive descent
// (`..name`). Filters and script expressions (`[?(...)]`, `[(...)]`) are never
// evaluated: a path holding one is refused. It stays small so that the first
// screen does not carry a full JSONPath engine.

type Selector =
  | { kind: 'name'; names: string[] }
  | { kind: 'wildcard' }
  | { kind: 'slice'; start?: number; end?: number; step?: number };

interface Step {
  readonly descend: boolean;
  readonly selector: Selector;
}

export class JsonPathError extends Error {}

const hasOwn = (v: unknown, key: string): boolean =>
  v !== null && typeof v === 'object' && Object.prototype.hasOwnProperty.call(v, key);

function parseInteger(text: string, path: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  if (!/^-?\d+$/.test(t)) throw new JsonPathError(`bad number "${t}" in ${path}`);
  return Number(t);
}

function parseBracket(body: string, path: string): Selector {
  const inner = body.trim();
  if (inner.startsWith('?') || inner.startsWith('(')) throw new JsonPathError(`expressions are not evaluated: ${path}`);
  if (inner === '*') return { kind: 'wildcard' };
  if (inner.includes(':') && !/^['"]/.test(inner)) {
    const parts = inner.split(':');
    if (parts.length > 3) throw new JsonPathError(`bad slice in ${path}`);
    const step = parts[2] === undefined ? undefined : parseInteger(parts[2], path);
    if (step !== undefined && step <= 0) throw new JsonPathError(`bad slice step in ${path}`);
    return { kind: 'slice', start: parseInteger(parts[0] ?? '', path), end: parseInteger(parts[1] ?? '', path), step };
  }
  const names: string[] = [];
  for (const raw of splitUnion(inner, path)) {
    const part = raw.trim();
    const quoted = /^'(.*)'$/s.exec(part) ?? /^"(.*)"$/s.exec(part);
    if (quoted) names.push((quoted[1] ?? '').replace(/\\(['"\\])/g, '$1'));
    else if (/^-?\d+$/.test(part)) names.push(String(Number(part)));
    else if (/^[^\s'"[\]()?@$]+$/.test(part)) names.push(part);
    else throw new JsonPathError(`bad selector "${part}" in ${path}`);
  }
  return { kind: 'name', names };
}

/** Splits a bracket's body at the commas that are outside quotes. */
function splitUnion(inner: string, path: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quote: string | undefined;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i] as string;
    if (quote) {
      current += c;
      if (c === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"') {
      quote = c;
      current += c;
    } else if (c === ',') {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (quote) throw new JsonPathError(`unclosed quote in ${path}`);
  parts.push(current);
  return parts;
}

/** Finds the `]` closing the bracket opened at `open`, skipping quoted text. */
function closingBracket(path: string, open: number): number {
  let quote: string | undefined;
  for (let i = open + 1; i < path.length; i++) {
    const c = path[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === ']') return i;
  }
  throw new JsonPathError(`unclosed bracket in ${path}`);
}

function parseJsonPath(path: string): Step[] {
  const p = path.trim();
  if (!p.startsWith('$')) throw new JsonPathError(`a path starts with $: ${path}`);
  const steps: Step[] = [];
  let i = 1;
  while (i < p.length) {
    let descend = false;
    if (p.startsWith('..', i)) {
      descend = true;
      i += 2;
    } else if (p[i] === '.') {
      i += 1;
    } else if (p[i] !== '[') {
      throw new JsonPathError(`unexpected "${p[i]}" in ${path}`);
    }
    if (p[i] === '[') {
      const close = closingBracket(p, i);
      steps.push({ descend, selector: parseBracket(p.slice(i + 1, close), path) });
      i = close + 1;
      continue;
    }
    const m = /^[^.[\]]+/.exec(p.slice(i));
    if (!m) throw new JsonPathError(`missing name in ${path}`);
    const name = m[0];
    if (/[()?@]/.test(name)) throw new JsonPathError(`expressions are not evaluated: ${path}`);
    steps.push({ descend, selector: name === '*' ? { kind: 'wildcard' } : { kind: 'name', names: [name] } });
    i += name.length;
  }
  return steps;
}

function select(value: unknown, selector: Selector, out: unknown[]): void {
  switch (selector.kind) {
    case 'name':
      for (const name of selector.names) if (hasOwn(value, name)) out.push((value as Record<string, unknown>)[name]);
      return;
    case 'wildcard':
      if (Array.isArray(value)) out.push(...(value as unknown[]));
      else if (value !== null && typeof value === 'object') out.push(...Object.values(value));
      return;
    case 'slice': {
      if (!Array.isArray(value)) return;
      const list = value as unknown[];
      const len = list.length;
      const clamp = (n: number) => (n < 0 ? Math.max(0, n + len) : Math.min(len, n));
      const start = clamp(selector.start ?? 0);
      const end = clamp(selector.end ?? len);
      const step = selector.step ?? 1;
      for (let k = start; k < end; k += step) out.push(list[k]);
      return;
    }
  }
}

/** `value` and everything below it, parents before children. */
function descendants(value: unknown, out: unknown[]): void {
  out.push(value);
  if (Array.isArray(value)) for (const v of value as unknown[]) descendants(v, out);
  else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) descendants(v, out);
}

/** Every match of `path` in `json`, in document order; throws JsonPathError on a path it cannot read. */
export function evaluateJsonPath(json: unknown, path: string): unknown[] {
  let current: unknown[] = [json];
  for (const step of parseJsonPath(path)) {
    let from = current;
    if (step.descend) {
      from = [];
      for (const v of current) descendants(v, from);
    }
    const next: unknown[] = [];
    for (const v of from) select(v, step.selector, next);
    current = next;
  }
  return current;
}

/**
 * Evaluates the JSONPath `path` over decoded JSON (script expressions are not
 * evaluated). No match gives undefined; several give the list of matches;
 * one gives that value, or with `forList` a list of it unless it is a list.
 */
export function getJsonField(value: unknown, path: string, forList = false): unknown {
  if (value === null || value === undefined) return undefined;
  let matches: unknown[];
  try {
    matches = evaluateJsonPath(value, path);
  } catch (e) {
    console.warn(`getJsonField: cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const only = matches[0];
  if (forList) return Array.isArray(only) ? only : [only];
  return only;
}
