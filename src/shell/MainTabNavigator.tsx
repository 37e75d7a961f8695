import {
  type BottomTabBarButtonProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { Activity, type ComponentProps, memo } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { PerfilScreen } from '../profile/PerfilScreen';
import { useIncompleteProfileMark, UserProvider, useUser } from '../services/UserContext';
import { colors } from '../ui/colors';
import { type IconName, Ionicons } from '../ui/icons';
import { checkForUpdate, CURRENT_APP_VERSION } from '../update/updater';
import { UpdateModal } from '../update/UpdateModal';
import { CanjeScreen } from '../wallet/canje/CanjeScreen';
import { HomeScreen } from '../wallet/home/HomeScreen';
import { InventarioScreen } from '../wallet/inventory/InventarioScreen';
import { tabPressListeners } from '../wallet/pressLoads';
import { ReportesScreen } from '../wallet/reports/ReportesScreen';
import { ProfileTabIcon } from './ProfileTabIcon';
import type { MainTabParamList } from './routes';
import { TAB_ICON_SIZE, TAB_ITEM_PADDING, tabBarMetrics } from './tabBar';

// Native builds have screens on already. On the web the tab bar would otherwise keep the tabs
// not shown in the page beneath the current one, where Tab and a screen reader still reach them;
// with screens on, they are taken out of the page.
if (Platform.OS === 'web') enableScreens(true);

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  }
  return TabIcon;
}

// The profile tab offers the manual update check; features do not import one another, so the
// update feature reaches it from here.
const profileUpdates = {
  currentVersion: CURRENT_APP_VERSION,
  checkForUpdate: () => checkForUpdate(),
  UpdateModal,
};

/** Inicio loads the session's figures: built ahead of a sign-in, it runs once there is one. */
function InicioTab(props: ComponentProps<typeof HomeScreen>) {
  const { sessionUser } = useUser();
  return (
    <Activity mode={sessionUser ? 'visible' : 'hidden'}>
      <HomeScreen {...props} />
    </Activity>
  );
}

function PerfilTab() {
  return <PerfilScreen updates={profileUpdates} />;
}

/**
 * The "Perfil" tab's button. The dot is not read inside it, so its label says it; reading the
 * record here, rather than in the navigator's options, keeps a new record from redrawing the
 * navigator and the whole bar.
 */
function PerfilTabButton(props: BottomTabBarButtonProps) {
  const perfilIncompleto = useIncompleteProfileMark();
  return (
    <PlatformPressable
      {...props}
      aria-label={perfilIncompleto ? 'Perfil, perfil incompleto' : 'Perfil'}
    />
  );
}

function perfilTabButton(props: BottomTabBarButtonProps) {
  return <PerfilTabButton {...props} />;
}

/** The five tabs and their bar; each tab's label is its route name. */
export const TabNavigatorContent = memo(function TabNavigatorContent() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Inicio"
      screenListeners={tabPressListeners}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.gray,
        tabBarStyle: tabBarMetrics(bottom),
        // The bar's height is fixed: a box of the icon's own size, and the slot's whole width
        // over the item's inner padding, leave each label room for larger system font sizes.
        tabBarIconStyle: { height: TAB_ICON_SIZE },
        tabBarLabelStyle: { marginHorizontal: -TAB_ITEM_PADDING, maxWidth: 'auto' },
      }}
    >
      <Tab.Screen
        name="Inicio"
        component={InicioTab}
        options={{ tabBarIcon: tabIcon('home'), tabBarAccessibilityLabel: 'Inicio' }}
      />
      <Tab.Screen
        name="Inventario"
        component={InventarioScreen}
        options={{ tabBarIcon: tabIcon('cube'), tabBarAccessibilityLabel: 'Inventario' }}
      />
      <Tab.Screen
        name="Reportes"
        component={ReportesScreen}
        options={{ tabBarIcon: tabIcon('document-text'), tabBarAccessibilityLabel: 'Reportes' }}
      />
      <Tab.Screen
        name="Canje"
        component={CanjeScreen}
        options={{ tabBarIcon: tabIcon('gift'), tabBarAccessibilityLabel: 'Canje' }}
      />
      <Tab.Screen
        name="Perfil"
        component={PerfilTab}
        options={{ tabBarIcon: ProfileTabIcon, tabBarButton: perfilTabButton }}
      />
    </Tab.Navigator>
  );
});

/**
 * The signed-in screen set; one user record serves every tab. Built ahead of the sign-in with
 * `signedIn` false, it loads and shows nothing of a session until it is true.
 */
export function MainTabNavigator({ signedIn = true }: { signedIn?: boolean }) {
  return (
    <UserProvider signedIn={signedIn}>
      <TabNavigatorContent />
    </UserProvider>
  );
}
