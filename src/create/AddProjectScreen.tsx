import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const AddProjectScreen = RoutePlaceholderScreen;
