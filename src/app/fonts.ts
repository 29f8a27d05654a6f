import { useFonts } from 'expo-font';

import { fonts } from '@/ui/textStyles';

// Only the three faces the app uses, straight from the font package.
const faces = {
  [fonts.regular]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  [fonts.light]: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
  [fonts.semiBold]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
};

/** True once the faces are ready, or once loading them failed (then the system font stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
