// The root view the gesture library asks for on a device.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
