import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../account/login/LoginScreen';
import { RecoverScreen } from '../account/recover/RecoverScreen';
import { RegisterScreen } from '../account/registration/RegisterScreen';
import { ResetPasswordScreen } from '../account/reset/ResetPasswordScreen';
import type { SessionEnd } from '../services/api';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens; "Login" shows first, saying why when the client ended the session. */
export function AuthNavigator({ sessionEnd }: { sessionEnd?: SessionEnd }) {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} initialParams={{ sessionEnd }} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Recover" component={RecoverScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
