import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const AddTaskScreen = RoutePlaceholderScreen;
