// Locations of the web build: the route a path names, with its query
// parameters, the stack a location opens, and the path of a route.
import { ERROR_ROUTE, ROUTES, SHELL_TABS } from './routes';

export interface LocatedRoute {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>> | undefined;
  /** The location as it was given, for the error page (which keeps it in the address bar). */
  readonly path?: string;
}

const BY_PATH = new Map<string, string>(ROUTES.map((r) => [r.path, r.name]));
const PATH_OF = new Map<string, string>(ROUTES.map((r) => [r.name, r.path]));

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A query's name or value: "+" stands for a blank. */
const decode = (text: string) => decodePart(text.replace(/\+/g, ' '));

/** The query's parameters; a name given twice holds the list of its values. */
export function parseQuery(search: string): Record<string, unknown> | undefined {
  const q = search.startsWith('?') ? search.slice(1) : search;
  if (q === '') return undefined;
  const out: Record<string, unknown> = {};
  for (const part of q.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    const had = out[name];
    out[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return Object.keys(out).length ? out : undefined;
}

/**
 * The route a location names: the route whose path is the location's path,
 * letter for letter (a trailing slash aside), with the query as its
 * parameters; any other path names the error page.
 */
export function routeForLocation(location: string): LocatedRoute {
  const hash = location.indexOf('#');
  const noHash = hash < 0 ? location : location.slice(0, hash);
  const q = noHash.indexOf('?');
  const rawPath = q < 0 ? noHash : noHash.slice(0, q);
  const params = parseQuery(q < 0 ? '' : noHash.slice(q + 1));
  let path = decodePart(rawPath) || '/';
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  if (!path.startsWith('/')) path = '/' + path;
  const name = BY_PATH.get(path);
  return name ? { name, params } : { name: ERROR_ROUTE, params, path: noHash || '/' };
}

/**
 * Routes that open alone from a location: "/" itself, the error page, the
 * first onboarding page (what "/" shows when signed out) and the tab shell's
 * routes (the shell, or the home page). Every other location opens its page
 * over "/", so back leads home.
 */
export function opensAlone(name: string): boolean {
  return name === '_initialize' || name === ERROR_ROUTE || name === 'Onboarding1' || (SHELL_TABS as readonly string[]).includes(name);
}

/** The stack a location opens: its page over "/", or its page alone. */
export function stackForLocation(location: string): LocatedRoute[] {
  const route = routeForLocation(location);
  return opensAlone(route.name) ? [route] : [{ name: '_initialize', params: undefined }, route];
}

const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The path of a route with its parameters as the query, in their order.
 * Parameters whose names start with "__" (a transition, say) travel with the
 * navigation but never appear in the location; absent ones are left out.
 */
export function pathOf(route: LocatedRoute): string {
  if (route.name === ERROR_ROUTE) return route.path ?? '/';
  const base = PATH_OF.get(route.name) ?? '/';
  const query: string[] = [];
  for (const [k, v] of Object.entries(route.params ?? {})) {
    if (k.startsWith('__') || v === undefined || v === null) continue;
    for (const one of Array.isArray(v) ? v : [v]) query.push(`${encode(k)}=${encode(String(one))}`);
  }
  return query.length ? `${base}?${query.join('&')}` : base;
}

/** The page title of a route: its name, "Orvane" for "/" and the error page. */
export function titleOf(name: string): string {
  return name === ERROR_ROUTE || name === '_initialize' ? 'Orvane' : name;
}
