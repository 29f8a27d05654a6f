/*
 * Gathers the app's settings in one typed constant: the application id is read from config when
 * the module loads, while the module switches, logo and screen titles are fixed here.
 */
import type { ImageSourcePropType } from 'react-native';

import { config } from './config';

export interface AppSettings {
  appId: string;
  loginModule: boolean;
  registrationModule: boolean;
  forgotCredentialsModule: boolean;
  inAppLogo: ImageSourcePropType;
  loginScreenTitle: string;
  forgotCredentialsScreenTitle: string;
}

export const Settings: AppSettings = {
  appId: config.appId,
  loginModule: true,
  registrationModule: false,
  forgotCredentialsModule: true,
  inAppLogo: require('@/assets/images/logo.png'),
  loginScreenTitle: 'Sign In to Quillon',
  forgotCredentialsScreenTitle: 'Recover your password',
};
