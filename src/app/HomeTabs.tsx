import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { Label } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { Platform, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { tabScreens } from './tabScreens';
import type { HomeTabParamList } from '@/foundation/navigationTypes';
import { fonts } from '@/ui/textStyles';
import { rootWidth } from '@/ui/metrics';
import { lightColor, primaryColor } from '@/ui/theme';
import { ShownOnly } from '@/ui/ShownOnly';
import { BottomBarBelow } from '@/ui/bottomEdge';
import { MAX_FONT_SCALE, useTextScale } from '@/ui/textScale';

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
// The label's line, which the bar's height leaves room for under the icon.
const LABEL_SIZE = 10;
const LABEL_LINE = 16;

// The labels keep the platform's 10 points. At 360 wide a tab is 72 wide and
// "Quick Access" needs 66, more than is left inside the tab's own side padding,
// so the label may reach into that padding, up to the tab's full width.
const labelStyle: TextStyle = {
  fontFamily: fonts.regular,
  marginHorizontal: -TAB_SIDE_PADDING,
  maxWidth: rootWidth / Object.keys(TAB_ICONS).length,
};

// iOS draws tab labels at one size and shows a large one on a long press (the tab
// navigator's own choice, as UIKit's bars do). Android scales them with the user's text
// size: there the label is capped, shrinks to its tab's width rather than being cut off,
// and the bar grows by the label's larger line.
const scaledLabel: BottomTabNavigationOptions['tabBarLabel'] = ({ color, children }) => (
  <Label
    tintColor={color}
    maxFontSizeMultiplier={MAX_FONT_SCALE}
    adjustsFontSizeToFit
    style={[{ fontSize: LABEL_SIZE, lineHeight: LABEL_LINE }, labelStyle]}
  >
    {children}
  </Label>
);
const labelsScale = Platform.OS === 'android';

/** The bar's height above the bottom inset, for the given text factor. */
export function tabBarHeight(textScale: number): number {
  return labelsScale ? TAB_BAR_HEIGHT + Math.ceil(LABEL_LINE * (textScale - 1)) : TAB_BAR_HEIGHT;
}

export function HomeTabs() {
  const insets = useSafeAreaInsets();
  const textScale = useTextScale();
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
          height: tabBarHeight(textScale) + insets.bottom,
          paddingBottom: insets.bottom + 4,
        },
        tabBarLabelStyle: labelStyle,
        tabBarLabel: labelsScale ? scaledLabel : undefined,
        // Said outright: the navigator decides it from the system version, which tests lack.
        tabBarAllowFontScaling: Platform.OS === 'ios' ? false : undefined,
        tabBarIcon: ({ focused, color }) => (
          <Icon name={TAB_ICONS[route.name][focused ? 0 : 1]} size={25} color={color} />
        ),
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Dashboard" getComponent={tabScreens.DashboardScreen} />
      <Tab.Screen name="Projects" getComponent={tabScreens.ProjectsScreen} />
      <Tab.Screen name="Teams" getComponent={tabScreens.TeamsScreen} />
      <Tab.Screen name="Notifications" getComponent={tabScreens.NotificationsScreen} />
      <Tab.Screen name="Quick Access" getComponent={tabScreens.QuickAccessScreen} />
    </Tab.Navigator>
  );
}
