// A value holder for a form field that tells its listeners when the value
// changes. Page models own it; controls only read, write and listen.

export class FormFieldController<T> {
  private current: T | null | undefined;
  private listeners = new Set<() => void>();

  constructor(readonly initialValue: T | null | undefined) {
    this.current = initialValue;
  }

  get value(): T | null | undefined {
    return this.current;
  }

  /** Setting the value it already holds notifies nobody. */
  set value(v: T | null | undefined) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  /** Back to the initial value. */
  reset(): void {
    this.value = this.initialValue;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
