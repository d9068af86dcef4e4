// A small cache of request results by key. Callers of the same key share one
// pending or finished request. A request that fails (throws, or gives a result
// that `isFailure` calls a failure) is dropped from the cache once it settles,
// so the next call asks again.

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

export class FutureRequestManager<T> {
  private readonly _requests = new Map<string, Promise<T>>();

  constructor(
    readonly cacheLimit = 10,
    private readonly isFailure: (result: T) => boolean = () => false,
  ) {}

  performRequest({ requestKey, requestFn }: { requestKey?: string; requestFn: () => Promise<T> }): Promise<T> {
    const key = requestKey ?? DEFAULT_REQUEST_KEY;
    if (!this._requests.has(key) && this._requests.size >= this.cacheLimit) {
      const oldest = this._requests.keys().next();
      if (!oldest.done) this._requests.delete(oldest.value);
    }
    const cached = this._requests.get(key);
    if (cached) return cached;

    let pending: Promise<T>;
    try {
      pending = Promise.resolve(requestFn());
    } catch (e) {
      pending = Promise.reject(e);
    }
    this._requests.set(key, pending);
    const forget = () => {
      if (this._requests.get(key) === pending) this._requests.delete(key);
    };
    pending.then(
      (result) => {
        if (this.isFailure(result)) forget();
      },
      forget,
    );
    return pending;
  }

  clear(): void {
    this._requests.clear();
  }

  clearRequest(key: string): void {
    this._requests.delete(key);
  }

  /** The cached keys, oldest first. */
  get keys(): string[] {
    return [...this._requests.keys()];
  }
}
