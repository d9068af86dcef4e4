// A frame that moves its content out of the keyboard's way: on Android and
// iOS React Native's KeyboardAvoidingView; on the web no keyboard covers the
// page, and it is a plain box (keyboard_frame.web.tsx).
export { KeyboardAvoidingView as KeyboardFrame } from 'react-native';
