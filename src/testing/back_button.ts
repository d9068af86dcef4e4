// Android's back button under test: the listeners the app adds are kept, and
// a press runs them as the device does, the one added last first, until one
// takes it.
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** Takes over BackHandler for the calling test file; returns the press. */
export function installBackButton(): () => boolean {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return () => [...listeners].reverse().some((l) => l({} as Parameters<BackListener>[0]) === true);
}
