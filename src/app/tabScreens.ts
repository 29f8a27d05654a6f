// The five tabs' screens, loaded as signedInScreens.ts says: the home tabs draw them from here,
// and that table lists them with the rest.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { DashboardScreen } from '@/dashboard/DashboardScreen';
import type { ProjectsScreen } from '@/projects/ProjectsScreen';
import type { QuickAccessScreen } from '@/projects/QuickAccessScreen';
import type { NotificationsScreen } from '@/tasks/NotificationsScreen';
import type { TeamsScreen } from '@/teams/TeamsScreen';

export const tabScreens = {
  DashboardScreen: (): typeof DashboardScreen =>
    require('@/dashboard/DashboardScreen').DashboardScreen,
  ProjectsScreen: (): typeof ProjectsScreen => require('@/projects/ProjectsScreen').ProjectsScreen,
  TeamsScreen: (): typeof TeamsScreen => require('@/teams/TeamsScreen').TeamsScreen,
  NotificationsScreen: (): typeof NotificationsScreen =>
    require('@/tasks/NotificationsScreen').NotificationsScreen,
  QuickAccessScreen: (): typeof QuickAccessScreen =>
    require('@/projects/QuickAccessScreen').QuickAccessScreen,
};
