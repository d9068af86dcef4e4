// On a phone the animation player is native: nothing to prepare.
export function prepareRenderer(): Promise<void> {
  return Promise.resolve();
}
