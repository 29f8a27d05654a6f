import React from 'react';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { palette } from '@/ui/theme';

import { rootWidth } from './metrics';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastRecord {
  type: ToastType;
  title: string;
  message?: string;
}

export const TOAST_MS = 4000;

/**
 * The one banner host of the app, placed by the app root above the navigator.
 * The sign-in module shows its banners here too, so every toast is drawn over
 * the screen on show and a newer one replaces the one on show, whoever sent it.
 * A host inside a screen would stay in use while its tab is hidden, and be
 * drawn under the page's own content.
 */
export function ToastHost() {
  return <Toast config={bannerConfig} />;
}

/**
 * A banner takes no action, so it is no Tab stop; hidden, it is out of the accessibility
 * tree as well. Its second line is dark enough to read on the white banner.
 */
function quietBanner(Banner: React.ComponentType<BaseToastProps>) {
  return function QuietBanner(params: ToastConfigParams<unknown>) {
    return (
      <Banner
        {...params}
        text2Style={[{ color: palette.textColorDarkGrey }, params.text2Style]}
        touchableContainerProps={{ focusable: false, 'aria-hidden': !params.isVisible }}
      />
    );
  };
}

const bannerConfig: ToastConfig = {
  success: quietBanner(SuccessToast),
  error: quietBanner(ErrorToast),
  info: quietBanner(InfoToast),
};

/**
 * Kept for screens that place a host first in their page: the app root's host
 * serves every screen now, so this places nothing.
 */
function setToast(): null {
  return null;
}

function showToast({ type, title, message }: ToastRecord): void {
  Toast.show({
    type,
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: TOAST_MS,
    topOffset: rootWidth * 0.05,
  });
}

export const ToastService = { setToast, showToast };
