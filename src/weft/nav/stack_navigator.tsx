// The app's stack navigator on Android and iOS: React Navigation's native
// stack, with the platform's screens and transitions. The web has its own,
// lighter one in stack_navigator.web.tsx (both files are .tsx because the
// bundler would take a plain .ts file before a .web.tsx one).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
