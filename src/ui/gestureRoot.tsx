// The gesture handler's root view, which sheets and swipes need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
