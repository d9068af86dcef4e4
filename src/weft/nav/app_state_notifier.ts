// The router's sign-in state: who is signed in, and whether the splash phase lasts.
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';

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

  user: BaseAuthUser | undefined = undefined;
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

  update(newUser: BaseAuthUser): void {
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
