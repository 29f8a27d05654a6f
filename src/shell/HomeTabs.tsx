/*
 * Builds the bottom tab bar of the home area and ties each tab to its screen. The navigator calls
 * the options function with a route, whose name picks the icon pair and the button's test id. The
 * bar's size also depends on the device's bottom safe-area inset, so it is worked out during
 * render.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { ProjectsScreen } from '@/projects/ProjectsScreen';
import { QuickAccessScreen } from '@/projects/QuickAccessScreen';
import { NotificationsScreen } from '@/tasks/NotificationsScreen';

import { Icon } from '@/ui/icons';
import type { HomeTabParamList } from './navigationTypes';
import { RoutePlaceholderScreen } from './RoutePlaceholderScreen';
import { fonts } from '@/ui/textStyles';
import { lightColor, primaryColor } from '@/ui/theme';

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * The filled icon comes first and the outline second, the order the index in tabBarIcon relies on.
 * Keying by the route list makes a tab without icons a type error.
 */
const TAB_ICONS: Record<keyof HomeTabParamList, [focused: string, idle: string]> = {
  Dashboard: ['grid', 'grid-outline'],
  Projects: ['rocket', 'rocket-outline'],
  Teams: ['people', 'people-outline'],
  Notifications: ['notifications', 'notifications-outline'],
  'Quick Access': ['star', 'star-outline'],
};

/**
 * Height without the bottom inset, which is added on both the height and the padding. With an
 * inset of 34 the bar is 92 high with 38 of padding, leaving the same 54 for icon and label as
 * with no inset.
 */
const TAB_BAR_HEIGHT = 58;

export function HomeTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      // Back from any tab selects the first; back from the first leaves the app.
      backBehavior="initialRoute"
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
        tabBarLabelStyle: { fontFamily: fonts.regular },
        tabBarIcon: ({ focused, color }) => (
          <Icon name={TAB_ICONS[route.name][focused ? 0 : 1]} size={25} color={color} />
        ),
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} />
      <Tab.Screen name="Projects" component={ProjectsScreen} />
      <Tab.Screen name="Teams" component={RoutePlaceholderScreen} />
      <Tab.Screen name="Notifications" component={NotificationsScreen} />
      <Tab.Screen name="Quick Access" component={QuickAccessScreen} />
    </Tab.Navigator>
  );
}
