// Colours of the sign-in screens.
export const colors = {
  colorPrimary: '#40b5d1',
  color_primary: '#40b5d1',
  color_text: '#6F6F6F',
  color_light_grey: '#F3F6FC',
  color_border: '#E2E2E2',
  white: '#FFFFFF',
} as const;
