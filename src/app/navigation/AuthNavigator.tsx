import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../../screens/login/Login';
import { Register } from '../../screens/register/Register';
import { Vocamora } from '../../screens/vocamora/Vocamora';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="Vocamora" component={Vocamora} />
    </Stack.Navigator>
  );
}
