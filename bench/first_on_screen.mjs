// Shared by the list benchmarks: a page script, installed before the app
// loads, that notes (in `window.__firstAt`) when the first element with the
// watched test id is laid out inside the viewport. `watched` is a test id, or
// a map from path prefixes to test ids ('' for every other path).
export function watchFirstOnScreen(watched) {
  const testId =
    typeof watched === 'string'
      ? watched
      : (Object.entries(watched).find(([prefix]) => prefix !== '' && location.pathname.startsWith(prefix)) ?? ['', watched['']])[1];
  const seen = () => {
    for (const n of document.querySelectorAll(`[data-testid="${testId}"]`)) {
      const r = n.getBoundingClientRect();
      if (r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstAt === undefined && seen()) {
      window.__firstAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
}
