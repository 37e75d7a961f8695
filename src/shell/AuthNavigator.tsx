import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../account/login/LoginScreen';
import type { SessionEnd } from '../services/api';
import type { AuthStackParamList } from './routes';
import { splitScreen } from './splitScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Most sessions only sign in: the other screens' code is loaded when one of them is opened.
const RegisterScreen = splitScreen(() =>
  import('../account/registration/RegisterScreen').then((m) => m.RegisterScreen),
);
const RecoverScreen = splitScreen(() =>
  import('../account/recover/RecoverScreen').then((m) => m.RecoverScreen),
);
const ResetPasswordScreen = splitScreen(() =>
  import('../account/reset/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);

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
