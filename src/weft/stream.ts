// A minimal push stream: subscribe with a listener (and, optionally, one for
// errors), get a handle to cancel. An error does not end the stream by itself:
// a source may go on with later values after one.

export interface Subscription {
  unsubscribe(): void;
}

export interface Stream<T> {
  subscribe(next: (value: T) => void, error?: (e: unknown) => void): Subscription;
}

export function streamOf<T>(subscribe: (next: (value: T) => void, error: (e: unknown) => void) => () => void): Stream<T> {
  return {
    subscribe(next, error) {
      let active = true;
      const stop = subscribe(
        (v) => {
          if (active) next(v);
        },
        (e) => {
          if (active) error?.(e);
        },
      );
      return {
        unsubscribe() {
          active = false;
          stop();
        },
      };
    },
  };
}
