// Test builds only: `window.__orvaneShowCreatorRequirements()` opens the
// creator requirements sheet, whose own opener (the own profile page) is not
// there yet. The sheet's code is fetched only when the hook is called.
import { Platform } from 'react-native';

export function installCreatorRequirementsHook(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as unknown as { __orvaneShowCreatorRequirements?: () => Promise<void> }).__orvaneShowCreatorRequirements = () =>
    import('./requirements_model_widget').then((m) => void m.showCreatorRequirementsSheet());
}
