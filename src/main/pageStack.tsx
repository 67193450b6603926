/** The navigation stack of the app's pages: the toolkit's native stack. */
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
