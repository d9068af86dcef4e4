// The settings of the build that the runtime's controls need, given to it by
// the app when it starts (settings.ts beside main.tsx). Until then, and in a
// build that gives none, the defaults below hold.
import type { WeftAnimationName } from './weft_lottie';

export type WeftAnimationSettings = Partial<Record<WeftAnimationName, string | undefined>>;

export interface WeftSettings {
  /**
   * Addresses (https) of the vector animations by name. Not set: the app's
   * own animation plays; set empty: none plays (the static stand-in stays).
   */
  animations: WeftAnimationSettings;
  /** The largest picture accepted for upload, in bytes. */
  uploadMaxBytes: number;
  /** How long a download of the runtime's own (an animation) may take, in ms. */
  apiTimeoutMs: number;
}

export const weftSettings: WeftSettings = {
  animations: {},
  uploadMaxBytes: 10 * 1024 * 1024,
  apiTimeoutMs: 20000,
};

/** Takes the app's settings; an object given is used as it stands (later changes to it show). */
export function configureWeft(settings: Partial<WeftSettings>): void {
  Object.assign(weftSettings, settings);
}
