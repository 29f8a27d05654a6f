// Every screen behind sign-in, in one module so that the web build puts them (and the
// chart, calendar and markup libraries they bring) in one chunk loaded after start-up.
// Only deferredScreens.tsx imports this file.
export { AddOwnerScreen } from '@/create/AddOwnerScreen';
export { AddProjectScreen } from '@/create/AddProjectScreen';
export { AddTaskScreen } from '@/create/AddTaskScreen';
export { ChooseTemplateScreen } from '@/create/ChooseTemplateScreen';
export { BranchesScreen } from '@/directory/BranchesScreen';
export { DepartmentsScreen } from '@/directory/DepartmentsScreen';
export { EmployeesScreen } from '@/directory/EmployeesScreen';
export { SelectEmployeeScreen } from '@/directory/SelectEmployeeScreen';
export { ProjectScreen } from '@/projects/ProjectScreen';
export { AddMilestoneScreen } from '@/tasks/AddMilestoneScreen';
export { RejectMilestoneScreen } from '@/tasks/RejectMilestoneScreen';
export { TaskScreen } from '@/tasks/TaskScreen';
export { CreateTeamScreen } from '@/teams/CreateTeamScreen';
export { TeamMemberScreen } from '@/teams/TeamMemberScreen';
export { HomeTabs } from './HomeTabs';
