/*
 * Maps route names to screens in one native stack. Screens behind sign-in go through
 * `deferredScreen`, which keeps their code out of the start-up, while the sign-in screens are
 * handed over as getters that the navigator calls when it needs the component. Two settings decide
 * whether the login and forgotten-credentials routes exist at all.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { deferredScreen } from './deferredScreens';
import type { RootStackParamList } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { signInScreens } from './signInScreens';
import { SplashScreen } from './SplashScreen';

/**
 * Typed by `RootStackParamList`, so a route name missing from that list is a type error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Behind sign-in: loaded apart from the start-up code (see deferredScreens).
const HomeTabs = deferredScreen('HomeTabs');
/**
 * These are made once, at module level. Made inside `RootNavigator`, each render would produce a
 * new component type, and React would remount the screen and lose its state. The string is the
 * screen's name, not its route: `ProjectScreen` is registered as `Project`.
 */
const ProjectScreen = deferredScreen('ProjectScreen');
const TaskScreen = deferredScreen('TaskScreen');
const AddMilestoneScreen = deferredScreen('AddMilestoneScreen');
const AddTaskScreen = deferredScreen('AddTaskScreen');
const AddProjectScreen = deferredScreen('AddProjectScreen');
const AddOwnerScreen = deferredScreen('AddOwnerScreen');
const BranchesScreen = deferredScreen('BranchesScreen');
const DepartmentsScreen = deferredScreen('DepartmentsScreen');
const EmployeesScreen = deferredScreen('EmployeesScreen');
const SelectEmployeeScreen = deferredScreen('SelectEmployeeScreen');
const TeamMemberScreen = deferredScreen('TeamMemberScreen');
const CreateTeamScreen = deferredScreen('CreateTeamScreen');
const ChooseTemplateScreen = deferredScreen('ChooseTemplateScreen');
const RejectMilestoneScreen = deferredScreen('RejectMilestoneScreen');

/** Every route of the app, registered in the order of the navigation map. */
export function RootNavigator() {
  // An initial state given to the container takes precedence over `initialRouteName`, so `Splash`
  // is the first screen only when there is no such state. With a module's switch off, its routes
  // are not registered, and navigating to `Login` or `Forgot` would find no screen.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Home" component={HomeTabs} />
      <Stack.Screen name="Project" component={ProjectScreen} />
      <Stack.Screen name="Task" component={TaskScreen} />
      <Stack.Screen name="AddMilestone" component={AddMilestoneScreen} />
      <Stack.Screen name="AddTask" component={AddTaskScreen} />
      <Stack.Screen name="AddProject" component={AddProjectScreen} />
      <Stack.Screen name="AddOwner" component={AddOwnerScreen} />
      <Stack.Screen name="WebView" getComponent={signInScreens.WebViewScreen} />
      <Stack.Screen name="Branches" component={BranchesScreen} />
      <Stack.Screen name="Departments" component={DepartmentsScreen} />
      <Stack.Screen name="Employees" component={EmployeesScreen} />
      <Stack.Screen name="SelectEmployee" component={SelectEmployeeScreen} />
      <Stack.Screen name="TeamMember" component={TeamMemberScreen} />
      <Stack.Screen name="CreateTeam" component={CreateTeamScreen} />
      <Stack.Screen name="ChooseTemplate" component={ChooseTemplateScreen} />
      <Stack.Screen name="RejectMilestone" component={RejectMilestoneScreen} />
      <Stack.Screen name="LoginScreenMain" getComponent={signInScreens.LoginScreenMain} />
      <Stack.Screen name="LoginScreen2" getComponent={signInScreens.LoginScreen2} />
      <Stack.Screen name="Register" getComponent={signInScreens.Register} />
      {Settings.loginModule ? (
        <Stack.Group>
          <Stack.Screen name="Login" getComponent={signInScreens.LoginScreen} />
          <Stack.Screen name="Login1" getComponent={signInScreens.Login1Screen} />
        </Stack.Group>
      ) : null}
      {Settings.forgotCredentialsModule ? (
        <Stack.Group>
          <Stack.Screen name="Forgot" getComponent={signInScreens.ForgotScreen} />
          <Stack.Screen name="Forgot1" getComponent={signInScreens.Forgot1Screen} />
          <Stack.Screen name="Forgot2" getComponent={signInScreens.Forgot2Screen} />
        </Stack.Group>
      ) : null}
      {/* The registration switch guards no route of its own: Register is always there. */}
    </Stack.Navigator>
  );
}
