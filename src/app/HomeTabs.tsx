import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { signedInScreens } from './signedInScreens';
import type { HomeTabParamList } from '@/foundation/navigationTypes';
import { fonts } from '@/ui/textStyles';
import { rootWidth } from '@/ui/metrics';
import { lightColor, primaryColor } from '@/ui/theme';
import { ShownOnly } from '@/ui/ShownOnly';
import { BottomBarBelow } from '@/ui/bottomEdge';

const Tab = createBottomTabNavigator<HomeTabParamList>();

const TAB_ICONS: Record<keyof HomeTabParamList, [focused: string, idle: string]> = {
  Dashboard: ['grid', 'grid-outline'],
  Projects: ['rocket', 'rocket-outline'],
  Teams: ['people', 'people-outline'],
  Notifications: ['notifications', 'notifications-outline'],
  'Quick Access': ['star', 'star-outline'],
};

// A visited tab stays mounted under the shown one (on the web as a plain view):
// it must take no focus and stay hidden from screen readers. The tab bar keeps
// clear of the bottom inset, so the pages above it need not.
function TabPage({ children }: { children: React.ReactNode }) {
  return (
    <BottomBarBelow>
      <ShownOnly shown={useIsFocused()}>{children}</ShownOnly>
    </BottomBarBelow>
  );
}

const TAB_BAR_HEIGHT = 58;
// The tab buttons' own padding on each side.
const TAB_SIDE_PADDING = 5;

export function HomeTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      // Back from any tab selects the first; back from the first leaves the app.
      backBehavior="initialRoute"
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: primaryColor,
        tabBarInactiveTintColor: 'grey',
        tabBarActiveBackgroundColor: lightColor,
        tabBarInactiveBackgroundColor: lightColor,
        // Poppins needs a taller line than the system face: the default bar cuts the labels.
        tabBarStyle: {
          backgroundColor: lightColor,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom + 4,
        },
        // The labels keep the platform's 10 points. At 360 wide a tab is 72 wide and
        // "Quick Access" needs 66, more than is left inside the tab's own side padding,
        // so the label may reach into that padding, up to the tab's full width.
        tabBarLabelStyle: {
          fontFamily: fonts.regular,
          marginHorizontal: -TAB_SIDE_PADDING,
          maxWidth: rootWidth / Object.keys(TAB_ICONS).length,
        },
        tabBarIcon: ({ focused, color }) => (
          <Icon name={TAB_ICONS[route.name][focused ? 0 : 1]} size={25} color={color} />
        ),
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Dashboard" getComponent={signedInScreens.DashboardScreen} />
      <Tab.Screen name="Projects" getComponent={signedInScreens.ProjectsScreen} />
      <Tab.Screen name="Teams" getComponent={signedInScreens.TeamsScreen} />
      <Tab.Screen name="Notifications" getComponent={signedInScreens.NotificationsScreen} />
      <Tab.Screen name="Quick Access" getComponent={signedInScreens.QuickAccessScreen} />
    </Tab.Navigator>
  );
}
