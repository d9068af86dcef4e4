// Opens a payment checkout page in a new browser tab. The tab is opened in the
// press itself (browsers block tabs opened later, after a network call) and
// shows a short note until the checkout's address is known. The checkout gets
// no handle back to the app (no opener). Coming back to the app's tab is seen
// by the wallet page itself (the app becomes active again).
import type { CheckoutWindow } from './checkout_browser';

export function prepareCheckoutWindow(): CheckoutWindow {
  let tab: Window | null = null;
  try {
    tab = window.open('', '_blank');
    if (tab) {
      tab.opener = null;
      tab.document.title = 'Opening checkout…';
      tab.document.body.textContent = 'Opening the secure checkout…';
    }
  } catch {
    tab = null;
  }
  return {
    async open(url) {
      try {
        if (tab && !tab.closed) {
          tab.location.replace(url);
        } else {
          window.open(url, '_blank', 'noopener,noreferrer');
        }
        return true;
      } catch (e) {
        console.warn(`Could not launch ${url}: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    },
    cancel() {
      try {
        tab?.close();
      } catch {
        // already gone
      }
      tab = null;
    },
  };
}
