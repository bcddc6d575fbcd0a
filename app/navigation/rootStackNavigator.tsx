// A device's root stack is the native stack.
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
