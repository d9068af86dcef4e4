// A minimal push stream: subscribe with a listener, get a handle to cancel.

export interface Subscription {
  unsubscribe(): void;
}

export interface Stream<T> {
  subscribe(next: (value: T) => void): Subscription;
}

export function streamOf<T>(subscribe: (next: (value: T) => void) => () => void): Stream<T> {
  return {
    subscribe(next) {
      let active = true;
      const stop = subscribe((v) => {
        if (active) next(v);
      });
      return {
        unsubscribe() {
          active = false;
          stop();
        },
      };
    },
  };
}
