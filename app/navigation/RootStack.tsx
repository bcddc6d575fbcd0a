import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Splash1 } from '../Splash1';
import Confirmation from '../../screens/account/Confirmation';
import LoginScreen from '../../screens/account/LoginScreen';
import PhoneNumber from '../../screens/account/PhoneNumber';
import RegisterScreen from '../../screens/account/RegisterScreen';
import ResetPassword from '../../screens/account/ResetPassword';
import { DrawerNavigator } from './Drawer';
import type { RootRouteName, RootStackParamList } from './routes';

type Screen = ComponentType<any>;

/** The root stack's seven routes, in order. */
export const ROOT_SCREENS: [RootRouteName, Screen][] = [
  ['Splash1', Splash1],
  ['LoginScreen', LoginScreen],
  ['PhoneNumber', PhoneNumber],
  ['Confirmation', Confirmation],
  ['ResetPassword', ResetPassword],
  ['RegisterScreen', RegisterScreen],
  ['DrawerNavigator', DrawerNavigator],
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack: signed-out screens and the drawer; every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash1" screenOptions={{ headerShown: false }}>
      {ROOT_SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
