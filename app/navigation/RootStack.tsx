import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Splash1 } from '../Splash1';
import { DrawerNavigator } from './Drawer';
import { later } from './later';
import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from './routes';

/** Every root route's screen; a route without one, or a screen taking other parameters, does not compile. */
export const ROOT_SCREENS: {
  [N in RootRouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, N>>;
} = {
  Splash1,
  LoginScreen: later.LoginScreen,
  PhoneNumber: later.PhoneNumber,
  Confirmation: later.Confirmation,
  ResetPassword: later.ResetPassword,
  RegisterScreen: later.RegisterScreen,
  DrawerNavigator,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: signed-out screens and the drawer; every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash1" screenOptions={{ headerShown: false }}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={ROOT_SCREENS[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
