// The object-storage client's start-up.
import { backend } from '../backend';

export const SupaWeft = {
  async initialize(): Promise<void> {
    await backend().storage.initialize();
  },
};
