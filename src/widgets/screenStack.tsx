/** The app's screen stack: the native stack of react-native-screens on phones. */
export { createNativeStackNavigator as createScreenStack } from '@react-navigation/native-stack';
