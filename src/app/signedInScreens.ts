// Every screen behind sign-in. The web build puts this module, and all that the screens import
// (the calendar, the markup renderer...), in one chunk loaded after start-up. A screen's modules
// are initialised only when it is first asked for: initialising them all as the chunk arrives
// would hold the page in one long task. Only deferredScreens.tsx uses this; the home tabs take
// their own screens from tabScreens.ts.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { tabScreens } from './tabScreens';
import type { AddOwnerScreen } from '@/create/AddOwnerScreen';
import type { AddProjectScreen } from '@/create/AddProjectScreen';
import type { AddTaskScreen } from '@/create/AddTaskScreen';
import type { ChooseTemplateScreen } from '@/create/ChooseTemplateScreen';
import type { BranchesScreen } from '@/directory/BranchesScreen';
import type { DepartmentsScreen } from '@/directory/DepartmentsScreen';
import type { EmployeesScreen } from '@/directory/EmployeesScreen';
import type { SelectEmployeeScreen } from '@/directory/SelectEmployeeScreen';
import type { ProjectScreen } from '@/projects/ProjectScreen';
import type { AddMilestoneScreen } from '@/tasks/AddMilestoneScreen';
import type { RejectMilestoneScreen } from '@/tasks/RejectMilestoneScreen';
import type { TaskScreen } from '@/tasks/TaskScreen';
import type { CreateTeamScreen } from '@/teams/CreateTeamScreen';
import type { TeamMemberScreen } from '@/teams/TeamMemberScreen';

// In the order they are warmed up: a signed-in start shows the home tabs and the dashboard.
export const signedInScreens = {
  HomeTabs: (): ComponentType => require('./HomeTabs').HomeTabs,
  // The tabs' own screens, in a table of their own that the tabs import.
  ...tabScreens,
  ProjectScreen: (): typeof ProjectScreen => require('@/projects/ProjectScreen').ProjectScreen,
  TaskScreen: (): typeof TaskScreen => require('@/tasks/TaskScreen').TaskScreen,
  AddMilestoneScreen: (): typeof AddMilestoneScreen =>
    require('@/tasks/AddMilestoneScreen').AddMilestoneScreen,
  AddTaskScreen: (): typeof AddTaskScreen => require('@/create/AddTaskScreen').AddTaskScreen,
  AddProjectScreen: (): typeof AddProjectScreen =>
    require('@/create/AddProjectScreen').AddProjectScreen,
  AddOwnerScreen: (): typeof AddOwnerScreen => require('@/create/AddOwnerScreen').AddOwnerScreen,
  BranchesScreen: (): typeof BranchesScreen => require('@/directory/BranchesScreen').BranchesScreen,
  DepartmentsScreen: (): typeof DepartmentsScreen =>
    require('@/directory/DepartmentsScreen').DepartmentsScreen,
  EmployeesScreen: (): typeof EmployeesScreen =>
    require('@/directory/EmployeesScreen').EmployeesScreen,
  SelectEmployeeScreen: (): typeof SelectEmployeeScreen =>
    require('@/directory/SelectEmployeeScreen').SelectEmployeeScreen,
  TeamMemberScreen: (): typeof TeamMemberScreen =>
    require('@/teams/TeamMemberScreen').TeamMemberScreen,
  CreateTeamScreen: (): typeof CreateTeamScreen =>
    require('@/teams/CreateTeamScreen').CreateTeamScreen,
  ChooseTemplateScreen: (): typeof ChooseTemplateScreen =>
    require('@/create/ChooseTemplateScreen').ChooseTemplateScreen,
  RejectMilestoneScreen: (): typeof RejectMilestoneScreen =>
    require('@/tasks/RejectMilestoneScreen').RejectMilestoneScreen,
};

const { HomeTabs: tabs, DashboardScreen: dashboard, ...others } = signedInScreens;

/** The warm-up's first steps, each in a task of its own: what a signed-in start shows. */
export const warmUpSteps: readonly (() => unknown)[] = [tabs, dashboard];

/**
 * The rest of the warm-up, once the first screen is up: during a slow phone's splash it only
 * held that screen back. The markup renderer's libraries come as steps of their own before
 * the notifications list: all at once they took some 40 ms. Then the renderer and the date
 * formatter are built once, not on a tab's first visit.
 */
export const laterSteps: readonly (() => unknown)[] = [
  () => require('entities'),
  () => require('ramda'),
  () => require('htmlparser2'),
  () => require('@native-html/css-processor'),
  () => require('@native-html/transient-render-engine'),
  () => require('@native-html/render'),
  () => require('@/tasks/NotificationText').warmUpMarkup(),
  // The first date formatter costs a project's first opening some 40 ms at 4x CPU.
  () => require('@/projects/projectRecords').shortDate(0),
  ...Object.values(others),
];
