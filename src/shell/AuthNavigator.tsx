import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../account/login/LoginScreen';
import { RecoverScreen } from '../account/recover/RecoverScreen';
import { RegisterScreen } from '../account/registration/RegisterScreen';
import { ResetPasswordScreen } from '../account/reset/ResetPasswordScreen';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens; "Login" shows first, saying so when the last session expired. */
export function AuthNavigator({ sessionExpired = false }: { sessionExpired?: boolean }) {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} initialParams={{ sessionExpired }} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Recover" component={RecoverScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
