export { MainNavigationScreen, type MainNavigationScreenProps } from './MainNavigationScreen';
