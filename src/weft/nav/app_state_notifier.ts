// The router's sign-in state: who is signed in, and whether the splash phase lasts.

/** What the router needs to know of the signed-in user (the account layer's user value has more). */
export interface RouterUser {
  /** True when the value stands for a signed-in account. */
  readonly loggedIn: boolean;
  readonly uid: string | undefined;
}

type Listener = () => void;

export class AppStateNotifier {
  private static _instance: AppStateNotifier | null = null;

  static get instance(): AppStateNotifier {
    return (AppStateNotifier._instance ??= new AppStateNotifier());
  }

  /** Tests start from a fresh notifier. */
  static resetForTests(): void {
    AppStateNotifier._instance = null;
  }

  user: RouterUser | undefined = undefined;
  showSplashImage = true;
  notifyOnAuthChange = true;
  redirectLocation: string | undefined = undefined;
  /** Bumped on each notification; the router re-renders on it. */
  version = 0;

  private listeners = new Set<Listener>();

  get loggedIn(): boolean {
    return !!this.user?.loggedIn;
  }

  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  update(newUser: RouterUser): void {
    const prev = this.user;
    const differ = prev === undefined || prev.uid === undefined || newUser.uid === undefined || prev.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && differ) this.notify();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notify();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }
}
