// A real stack with the directory screens over a stand-in add-task form, so
// pushes, back steps and the hand-back run through React Navigation itself.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, StackScreenProps } from '@/foundation/navigationTypes';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { BranchesScreen } from '../BranchesScreen';
import { DepartmentsScreen } from '../DepartmentsScreen';
import { EmployeesScreen } from '../EmployeesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function AddTaskStandIn({ route }: StackScreenProps<'AddTask'>) {
  return <Text testID="add-task">{JSON.stringify(route.params?.data ?? null)}</Text>;
}

type Step = { [R in keyof RootStackParamList]: { name: R; params?: RootStackParamList[R] } }[
  'AddTask' | 'Branches' | 'Departments' | 'Employees'];

/** Renders the stack with `steps` open, the last on top; answers the first loads. */
export async function openDirectory(...steps: Step[]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const initialState = { index: steps.length - 1, routes: steps } as InitialState;
  await renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AddTask" component={AddTaskStandIn} />
        <Stack.Screen name="Branches" component={BranchesScreen} />
        <Stack.Screen name="Departments" component={DepartmentsScreen} />
        <Stack.Screen name="Employees" component={EmployeesScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { navigation: false },
  );
  await settle();
  return {
    ref,
    /** The open routes, bottom to top. */
    routes: () => (ref.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params })),
    top: () => ref.getCurrentRoute(),
  };
}

export const settle = () => act(async () => undefined);

/** A department or employee answer: JSON text inside the JSON body. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value);
}
