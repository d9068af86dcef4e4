// Opens a payment checkout page. On a phone it shows in the system's in-app
// browser (expo-web-browser); the wallet hears when the user closes it.
import * as WebBrowser from 'expo-web-browser';

export interface CheckoutWindow {
  /**
   * Shows `url`; resolves true once the browser has taken it, false when it
   * could not. `onClosed` runs when the user comes back from the checkout.
   */
  open(url: string, onClosed?: () => void): Promise<boolean>;
  /** Gives up the window prepared for a checkout that won't be shown. */
  cancel(): void;
}

/** Prepares the window a checkout will show in; call it in the press that starts the payment. */
export function prepareCheckoutWindow(): CheckoutWindow {
  return {
    async open(url, onClosed) {
      try {
        const shown = WebBrowser.openBrowserAsync(url);
        void shown.then(
          () => onClosed?.(),
          () => undefined,
        );
        // Android hands the page over at once; iOS resolves when it is closed. Either way it was shown.
        await Promise.race([shown, new Promise((ok) => setTimeout(ok, 300))]);
        return true;
      } catch (e) {
        console.warn(`Could not launch ${url}: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    },
    cancel() {},
  };
}
