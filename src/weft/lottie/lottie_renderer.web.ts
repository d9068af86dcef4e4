// The web animation player draws with a WebAssembly renderer. Left to itself
// it fetches that code from a public CDN (and from a second one when the
// first fails); here it gets the copy shipped in this build instead, handed
// over from memory once the browser has validated it, so the player never
// needs to look elsewhere.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// Metro serves the file as an asset of the build; require() gives its asset id.
const RENDERER = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;

let ready: Promise<void> | null = null;

async function load(): Promise<void> {
  const uri = Asset.fromModule(RENDERER).uri;
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`The animation renderer could not be fetched (${res.status})`);
  const bytes = await res.arrayBuffer();
  if (!WebAssembly.validate(bytes)) throw new Error('The animation renderer is not valid WebAssembly');
  setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
}

/** Resolves once the renderer is in memory; a failed attempt is tried again next time. */
export function prepareRenderer(): Promise<void> {
  ready ??= load().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}
