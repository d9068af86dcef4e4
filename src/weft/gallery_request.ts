// Whether a test build was opened on "/?gallery=1" (the controls gallery).
// Apart from the gallery itself, so that the root can ask without loading it.
import { Platform } from 'react-native';

export function galleryRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).get('gallery') === '1';
}
