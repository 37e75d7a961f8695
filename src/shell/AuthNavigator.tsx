import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../account/login/LoginScreen';
import { RegisterScreen } from '../account/registration/RegisterScreen';
import { RecoverPlaceholder, ResetPasswordPlaceholder } from './placeholders';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens; "Login" shows first. */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Recover" component={RecoverPlaceholder} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordPlaceholder} />
    </Stack.Navigator>
  );
}
