import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProjectRecord, TaskRecord } from './records';

import type { LoginCredentials } from './credentialStore';

// Records pass through routes as the screens loaded them; their types live with the screens.
type AnyRecord = Record<string, unknown>;

/**
 * The project screen shows one project, or today's tasks from the dashboard's
 * greeting card, which have no project behind them: no history, no new task.
 */
export type ProjectRouteParams =
  /** An empty `projectTaskData` has the screen load the project's tasks. */
  | { kind: 'project'; data: ProjectRecord; projectTaskData: TaskRecord[] }
  | { kind: 'today'; projectTaskData: TaskRecord[] };

export type HomeTabParamList = {
  Dashboard: undefined;
  Projects: undefined;
  Teams: undefined;
  Notifications: undefined;
  'Quick Access': undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Home:
    | (NavigatorScreenParams<HomeTabParamList> & { userData?: LoginCredentials })
    | { userData?: LoginCredentials }
    | undefined;
  Project: ProjectRouteParams;
  Task: { data: AnyRecord; projectTaskData?: AnyRecord[] };
  AddMilestone: { data: AnyRecord };
  /** `data`: the project on entry; the employees chosen in the directory on the way back. */
  AddTask: { data?: AnyRecord | AnyRecord[] } | undefined;
  AddProject: { key?: string; name?: string } | undefined;
  AddOwner: { callback?: (owner: unknown) => void } | undefined;
  WebView: undefined;
  Branches: undefined;
  Departments: { id: string; depp: string; parentId: string };
  Employees: { id: string };
  SelectEmployee: undefined;
  TeamMember: { data: AnyRecord };
  CreateTeam: { data: AnyRecord; memberScreen?: boolean };
  ChooseTemplate: { data: AnyRecord[] };
  RejectMilestone: { data: { task_id?: unknown; id?: unknown; hide?: boolean } & AnyRecord };
  LoginScreenMain: undefined;
  LoginScreen2: { username: string; challenges: string[] };
  Register: undefined;
  Login: undefined;
  Login1: { challenges: string[]; user: string };
  Forgot: { user?: string } | undefined;
  Forgot1: { user: string };
  Forgot2: { user: string };
};

export type RootRouteName = keyof RootStackParamList;

export type StackScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type TabScreenProps<T extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
