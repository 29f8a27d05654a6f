import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const EmployeesScreen = RoutePlaceholderScreen;
