// The sign-in and recovery screens, in the navigator's chunk. Each is initialised when first
// drawn or when the start-up's warm-up reaches it, one per task (see StartUp), so that the
// chunk's arrival is not one long task.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { LoginScreen2, LoginScreenMain, Register } from '../../pellix_src/pellix';
import type { ForgotScreen } from '@/builtInSignIn/ForgotScreen';
import type { Forgot1Screen } from '@/builtInSignIn/Forgot1Screen';
import type { Forgot2Screen } from '@/builtInSignIn/Forgot2Screen';
import type { Login1Screen } from '@/builtInSignIn/Login1Screen';
import type { LoginScreen } from '@/builtInSignIn/LoginScreen';
import type { WebViewScreen } from './WebViewScreen';

// In the order they are warmed up: a new user's first screen first.
export const signInScreens = {
  LoginScreenMain: (): typeof LoginScreenMain =>
    require('../../pellix_src/pellix/LoginScreenMain').LoginScreenMain,
  LoginScreen2: (): typeof LoginScreen2 =>
    require('../../pellix_src/pellix/LoginScreen2').LoginScreen2,
  Register: (): typeof Register => require('../../pellix_src/pellix/Register').Register,
  LoginScreen: (): typeof LoginScreen => require('@/builtInSignIn/LoginScreen').LoginScreen,
  Login1Screen: (): typeof Login1Screen => require('@/builtInSignIn/Login1Screen').Login1Screen,
  ForgotScreen: (): typeof ForgotScreen => require('@/builtInSignIn/ForgotScreen').ForgotScreen,
  Forgot1Screen: (): typeof Forgot1Screen => require('@/builtInSignIn/Forgot1Screen').Forgot1Screen,
  Forgot2Screen: (): typeof Forgot2Screen => require('@/builtInSignIn/Forgot2Screen').Forgot2Screen,
  WebViewScreen: (): typeof WebViewScreen => require('./WebViewScreen').WebViewScreen,
};
