import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const BranchesScreen = RoutePlaceholderScreen;
