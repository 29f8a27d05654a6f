// Everything the sign-in module takes from the rest of the app, in one place:
// no other file of the module imports from "@/". What the module needs of the
// app is the credential store, the route it hands over to, the deployment
// settings and a few shared helpers and looks, and how a page makes room for
// the on-screen keyboard on each platform.

import { Settings } from '@/foundation/settings';

export {
  encodeQuery,
  exchange,
  isHttpAddress,
  isSuccessStatus,
  type FetchLike,
  type QueryPair,
} from '@/lib/http';
export { httpOrigin, isOnOrigin, isPublicHost } from '@/lib/addresses';
export { isRecord, list, text } from '@/lib/read';
export { log } from '@/lib/log';
export { WebViewFrame } from '@/platform/WebViewFrame';
export { config } from '@/foundation/config';
export { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
export { ChoicePicker } from '@/ui/ChoicePicker';
export { Icon } from '@/ui/icons';
export type { RootStackParamList, StackScreenProps } from '@/foundation/navigationTypes';
export { fonts } from '@/ui/textStyles';
export { MIN_TOUCH, noBrowserOutline, touchBox } from '@/ui/hitArea';
export { keyboardAvoidance } from '@/ui/keyboard';
// One table of autofill hints and one largest text scale for the whole app.
export { fieldHints, type FieldKind } from '@/ui/fieldHints';
export { MAX_FONT_SCALE } from '@/ui/textScale';
// The banners are the app's; so is saying them to screen readers.
export { announceToast } from '@/foundation/toastService';

/** Where a finished sign-in leads: the app's tabs, as the only screen on the stack. */
export const HOME_ROUTE = 'Home' as const;

/** The product logo: the app's own file, so that a build ships one copy of it. */
export const productLogo = Settings.inAppLogo;
