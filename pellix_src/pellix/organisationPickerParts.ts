import { colors } from './colors';
import { rootWidth } from './metrics';

export interface OrganisationPickerProps {
  /** The organisations' names, in the answer's order. */
  names: readonly string[];
  /** The picked entry's position, the placeholder being 0. */
  pickedPosition: number;
  onPick: (position: number) => void;
}

export const PLACEHOLDER_LABEL = 'Choose Organization';
export const PLACEHOLDER_VALUE = 'placeholder';

/** The bordered box the drop-down sits in. */
export const organisationBox = {
  alignSelf: 'stretch',
  borderWidth: 1,
  borderColor: colors.color_border,
  borderRadius: rootWidth * 0.025,
  marginTop: rootWidth * 0.05,
  overflow: 'hidden',
  backgroundColor: colors.white,
} as const;
