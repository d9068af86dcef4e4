// The embedded account service: e-mail and password accounts kept on the
// device, with the hosted service's error codes. Only a salted PBKDF2 hash
// of each password is kept; the password itself is never stored or logged.
import { AccountError, type AccountService, type AuthUserInfo, type Unsubscribe } from '../ports';
import { randomId } from './document_database';
import type { KeyValueStore } from './kv_store';
import { bytesEqual, defaultPbkdf2Iterations, fromBase64, randomBytes, storedIterations, toBase64 } from './account_bytes';

interface StoredAccount {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  salt: string;
  hash: string;
  /** The hash's work factor (PBKDF2 rounds); accounts stored before it was kept were hashed with 120,000. */
  iterations?: number;
  createdAt: number;
}

interface Session {
  uid: string;
  /** When the password was last checked: sensitive operations need a recent one. */
  signedInAt: number;
  token: string;
}

/** How long after a password check the account may still be deleted. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const MESSAGES: Record<string, string> = {
  'auth/weak-password': 'Firebase: Password should be at least 6 characters (auth/weak-password).',
};

function fail(code: string): AccountError {
  return new AccountError(code, MESSAGES[code] ?? `Firebase: Error (${code}).`);
}

export interface EmbeddedAccountOptions {
  /** The clock (tests move it forward). */
  now?: () => number;
  /** The work factor of new hashes (the platform's default when omitted; tests choose a small one). */
  iterations?: number;
}

export class EmbeddedAccountService implements AccountService {
  private readonly accounts = new Map<string, StoredAccount>();
  private readonly byEmail = new Map<string, string>();
  private session: Session | null = null;
  private readonly userListeners = new Set<(u: AuthUserInfo | null) => void>();
  private readonly tokenListeners = new Set<(t: string | null) => void>();
  private readonly now: () => number;
  private readonly iterations: number;

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly prefix: string,
    options: EmbeddedAccountOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.iterations = options.iterations ?? defaultPbkdf2Iterations();
  }

  static async open(kv: KeyValueStore, prefix = 'orvane/auth/', options: EmbeddedAccountOptions = {}): Promise<EmbeddedAccountService> {
    const s = new EmbeddedAccountService(kv, prefix, options);
    for (const [, value] of await kv.entries(prefix + 'account/')) {
      try {
        const a = JSON.parse(value) as StoredAccount;
        s.accounts.set(a.uid, a);
        s.byEmail.set(a.email, a.uid);
      } catch {
        console.warn('Skipping an unreadable stored account');
      }
    }
    const raw = await kv.get(prefix + 'session');
    if (raw) {
      try {
        const session = JSON.parse(raw) as Session;
        if (s.accounts.has(session.uid)) s.session = session;
      } catch {
        // no session
      }
    }
    return s;
  }

  private info(a: StoredAccount): AuthUserInfo {
    return { uid: a.uid, email: a.email, displayName: a.displayName, photoURL: a.photoURL, phoneNumber: a.phoneNumber, emailVerified: false };
  }

  currentUser(): AuthUserInfo | null {
    const a = this.session && this.accounts.get(this.session.uid);
    return a ? this.info(a) : null;
  }

  onUserChanged(next: (user: AuthUserInfo | null) => void): Unsubscribe {
    return this.listen(this.userListeners, next, () => this.currentUser());
  }

  onIdTokenChanged(next: (token: string | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, next, () => this.session?.token ?? null);
  }

  private listen<T>(set: Set<(v: T) => void>, next: (v: T) => void, current: () => T): Unsubscribe {
    let active = true;
    const l = (v: T) => active && next(v);
    queueMicrotask(() => {
      if (!active) return;
      set.add(l);
      l(current());
    });
    return () => {
      active = false;
      set.delete(l);
    };
  }

  /** The user stream hears of sign-in changes only; the token stream of every new session. */
  private emit(userChanged: boolean): void {
    const user = this.currentUser();
    const token = this.session?.token ?? null;
    queueMicrotask(() => {
      if (userChanged) for (const l of [...this.userListeners]) l(user);
      for (const l of [...this.tokenListeners]) l(token);
    });
  }

  private async saveSession(session: Session | null): Promise<void> {
    const userChanged = (this.session?.uid ?? null) !== (session?.uid ?? null);
    this.session = session;
    await this.kv.write(session ? [[this.prefix + 'session', JSON.stringify(session)]] : [], session ? [] : [this.prefix + 'session']);
    this.emit(userChanged);
  }

  private async hash(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    // The hashing code is fetched with the first sign-in or sign-up.
    const { pbkdf2Sha256 } = await import('./password_hash');
    return pbkdf2Sha256(password, salt, iterations);
  }

  private checkEmail(email: string): string {
    if (typeof email !== 'string' || !EMAIL.test(email)) throw fail('auth/invalid-email');
    return email.toLowerCase();
  }

  async createAccount(email: string, password: string): Promise<AuthUserInfo> {
    const key = this.checkEmail(email);
    if (!password) throw fail('auth/missing-password');
    if (password.length < 6) throw fail('auth/weak-password');
    if (this.byEmail.has(key)) throw fail('auth/email-already-in-use');
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt, this.iterations);
    // Another creation for the same address may have finished meanwhile.
    if (this.byEmail.has(key)) throw fail('auth/email-already-in-use');
    const account: StoredAccount = {
      uid: randomId(28),
      email: key,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      salt: toBase64(salt),
      hash: toBase64(hash),
      iterations: this.iterations,
      createdAt: this.now(),
    };
    this.accounts.set(account.uid, account);
    this.byEmail.set(key, account.uid);
    await this.kv.write([[this.prefix + 'account/' + account.uid, JSON.stringify(account)]], []);
    await this.saveSession({ uid: account.uid, signedInAt: this.now(), token: randomId(40) });
    return this.info(account);
  }

  private async verify(a: StoredAccount | undefined, password: string): Promise<boolean> {
    if (!a) {
      // Spend the same time as for a real account, so timing doesn't tell which addresses exist.
      await this.hash(password, randomBytes(16), this.iterations);
      return false;
    }
    const hash = await this.hash(password, fromBase64(a.salt), storedIterations(a.iterations));
    return bytesEqual(hash, fromBase64(a.hash));
  }

  /**
   * After a password check: a hash made with less work than new hashes get
   * is made again, with a new salt and today's work factor. A failure keeps
   * the old hash, which still verifies.
   */
  private async upgradeHash(a: StoredAccount, password: string): Promise<void> {
    if (storedIterations(a.iterations) >= this.iterations) return;
    try {
      const salt = randomBytes(16);
      const hash = await this.hash(password, salt, this.iterations);
      const upgraded: StoredAccount = { ...a, salt: toBase64(salt), hash: toBase64(hash), iterations: this.iterations };
      await this.kv.write([[this.prefix + 'account/' + a.uid, JSON.stringify(upgraded)]], []);
      if (this.accounts.get(a.uid) === a) this.accounts.set(a.uid, upgraded);
    } catch (e) {
      console.warn('Could not renew a stored password hash', e);
    }
  }

  async signIn(email: string, password: string): Promise<AuthUserInfo> {
    const key = this.checkEmail(email);
    if (!password) throw fail('auth/missing-password');
    const uid = this.byEmail.get(key);
    const account = uid ? this.accounts.get(uid) : undefined;
    if (!(await this.verify(account, password)) || !account) throw fail('auth/invalid-credential');
    await this.upgradeHash(account, password);
    await this.saveSession({ uid: account.uid, signedInAt: this.now(), token: randomId(40) });
    return this.info(account);
  }

  async signOut(): Promise<void> {
    if (!this.session) return;
    await this.saveSession(null);
  }

  async reauthenticate(password: string): Promise<void> {
    const session = this.session;
    const account = session && this.accounts.get(session.uid);
    if (!session || !account) throw fail('auth/no-current-user');
    if (!password) throw fail('auth/missing-password');
    if (!(await this.verify(account, password))) throw fail('auth/invalid-credential');
    await this.upgradeHash(account, password);
    await this.saveSession({ ...session, signedInAt: this.now() });
  }

  async deleteCurrentUser(): Promise<void> {
    const session = this.session;
    const account = session && this.accounts.get(session.uid);
    if (!session || !account) throw fail('auth/no-current-user');
    if (this.now() - session.signedInAt > RECENT_LOGIN_MS) throw fail('auth/requires-recent-login');
    this.accounts.delete(account.uid);
    this.byEmail.delete(account.email);
    await this.kv.write([], [this.prefix + 'account/' + account.uid]);
    await this.saveSession(null);
  }
}
