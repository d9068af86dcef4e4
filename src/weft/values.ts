// Reading values: the record readers' casts, defaults, a text controller's
// text.

/**
 * Casts a stored value for the record readers: `'double'` turns a number into
 * a real, `'int'` takes a number whose integer part equals it (3.0 gives 3).
 * Absent stays absent; a value of another kind throws a TypeError.
 */
export function castToType<T>(value: unknown, type?: 'int' | 'double'): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (type === 'double' || type === 'int') {
    if (typeof value !== 'number') throw new TypeError(`${typeof value} is not a number`);
    if (type === 'int' && !Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    return value as T;
  }
  return value as T;
}

/** `defaultValue` when the value is absent or the empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'string' && value === '') return defaultValue;
  return value;
}

export const WFTextEditingControllerExt = {
  /** The controller's text, or the empty text when there is none. */
  text(controller: { text: string } | null | undefined): string {
    return controller?.text ?? '';
  },
};

