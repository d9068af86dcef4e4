// The process-wide signed-in user values, with change listeners for the hooks.
import type { UserRecord } from './schema/user_record';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';

class Holder<T> {
  private value: T | undefined;
  private readonly listeners = new Set<() => void>();

  get(): T | undefined {
    return this.value;
  }

  set(v: T | undefined): void {
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The signed-in user's record (set at sign-in and by the authenticated-user stream). */
export const currentUserRecordHolder = new Holder<UserRecord>();

/** The last user delivered by the user stream (absent until the first delivery). */
export const currentAuthUserHolder = new Holder<BaseAuthUser>();
