// On the web the overlay frames (and the animation code they need) are
// fetched with the first sheet, dialog or popup that opens.
import { lazyWidget } from './lazy_widget';

export const OverlayStack = lazyWidget('OverlayStack', () => import('./overlay_frames').then((m) => m.OverlayStack));
