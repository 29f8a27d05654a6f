import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreen2, LoginScreenMain, Register } from '../../pellix_src/pellix';
import { ForgotScreen } from '@/builtInSignIn/ForgotScreen';
import { Forgot1Screen } from '@/builtInSignIn/Forgot1Screen';
import { Forgot2Screen } from '@/builtInSignIn/Forgot2Screen';
import { Login1Screen } from '@/builtInSignIn/Login1Screen';
import { LoginScreen } from '@/builtInSignIn/LoginScreen';
import { deferredScreen } from './deferredScreens';
import type { RootStackParamList } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { SplashScreen } from './SplashScreen';
import { WebViewScreen } from './WebViewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Behind sign-in: loaded apart from the start-up code (see deferredScreens).
const HomeTabs = deferredScreen('HomeTabs');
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
      <Stack.Screen name="WebView" component={WebViewScreen} />
      <Stack.Screen name="Branches" component={BranchesScreen} />
      <Stack.Screen name="Departments" component={DepartmentsScreen} />
      <Stack.Screen name="Employees" component={EmployeesScreen} />
      <Stack.Screen name="SelectEmployee" component={SelectEmployeeScreen} />
      <Stack.Screen name="TeamMember" component={TeamMemberScreen} />
      <Stack.Screen name="CreateTeam" component={CreateTeamScreen} />
      <Stack.Screen name="ChooseTemplate" component={ChooseTemplateScreen} />
      <Stack.Screen name="RejectMilestone" component={RejectMilestoneScreen} />
      <Stack.Screen name="LoginScreenMain" component={LoginScreenMain} />
      <Stack.Screen name="LoginScreen2" component={LoginScreen2} />
      <Stack.Screen name="Register" component={Register} />
      {Settings.loginModule ? (
        <Stack.Group>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Login1" component={Login1Screen} />
        </Stack.Group>
      ) : null}
      {Settings.forgotCredentialsModule ? (
        <Stack.Group>
          <Stack.Screen name="Forgot" component={ForgotScreen} />
          <Stack.Screen name="Forgot1" component={Forgot1Screen} />
          <Stack.Screen name="Forgot2" component={Forgot2Screen} />
        </Stack.Group>
      ) : null}
      {/* The registration switch guards no route of its own: Register is always there. */}
    </Stack.Navigator>
  );
}
