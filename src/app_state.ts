// The app-wide state object: the pending payment, written through to the
// secure store. (Minimal for now: holds the values in memory.)
import { createContext, useContext, useSyncExternalStore } from 'react';

export class WFAppState {
  private static _instance: WFAppState | null = null;

  static instance(): WFAppState {
    return (WFAppState._instance ??= new WFAppState());
  }

  transactionRef = '';
  amount = 0;

  async initializePersistedState(): Promise<void> {}

  subscribe = (_l: () => void): (() => void) => () => {};
  getVersion = (): number => 0;
}

export const AppStateContext = createContext<WFAppState | null>(null);

/** Pages that watch the app state (it never notifies). */
export function useAppState(): WFAppState {
  const s = useContext(AppStateContext) ?? WFAppState.instance();
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  return s;
}
