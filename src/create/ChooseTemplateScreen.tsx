import { RoutePlaceholderScreen } from '@/shell/RoutePlaceholderScreen';

export const ChooseTemplateScreen = RoutePlaceholderScreen;
