import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const AddOwnerScreen = RoutePlaceholderScreen;
