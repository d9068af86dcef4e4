// The web: every browser the app supports has crypto.getRandomValues, so
// there is nothing to install (Android and iOS: install_random_source.native.ts).
export {};
