import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const DepartmentsScreen = RoutePlaceholderScreen;
