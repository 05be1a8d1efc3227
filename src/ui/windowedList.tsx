// The virtualised list of the long vertical lists. Devices use React Native's own.
export { FlatList as WindowedList } from 'react-native';
