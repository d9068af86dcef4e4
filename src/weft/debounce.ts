// The keyed debounce timer of the steps that follow typing.

const debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `fn` `ms` after the last call with the same key; an earlier pending
 * call with that key is dropped. A failure inside `fn` is logged.
 */
export function debounce(key: string, ms: number, fn: () => void | Promise<void>): void {
  cancelDebounce(key);
  debounceTimers.set(
    key,
    setTimeout(() => {
      debounceTimers.delete(key);
      try {
        const r = fn();
        if (r && typeof (r as Promise<void>).then === 'function') {
          (r as Promise<void>).catch((e: unknown) => console.error(`Debounced step "${key}" failed`, e));
        }
      } catch (e) {
        console.error(`Debounced step "${key}" failed`, e);
      }
    }, ms),
  );
}

/** Drops the pending call of `key`, if any. */
export function cancelDebounce(key: string): void {
  const t = debounceTimers.get(key);
  if (t !== undefined) {
    clearTimeout(t);
    debounceTimers.delete(key);
  }
}
