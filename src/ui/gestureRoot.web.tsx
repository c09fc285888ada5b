// On the web the root view only provides the gesture handler's context. It is taken from its
// own module so the first script does not carry the whole gesture library (and the animation
// library it pulls in); pages with gestures load those with their own code.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
