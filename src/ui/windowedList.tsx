// The virtualised list under PagedList. Devices use React Native's own.
export { FlatList as WindowedList } from 'react-native';
