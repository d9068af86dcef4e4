// Android and iOS have one bundle: the frames are there from the start.
export { OverlayStack } from './overlay_frames';
