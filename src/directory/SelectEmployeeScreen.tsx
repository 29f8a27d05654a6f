import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const SelectEmployeeScreen = RoutePlaceholderScreen;
