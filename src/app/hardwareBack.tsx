import { useEffect } from 'react';
import { fire } from '../api/fire.ts';
import { backKeyLeavesApp, useAppNavigator } from '../services/navigation.tsx';
import { backKeyPriority, useBackKey } from '../ui/backKey.ts';
import { usePlatform } from '../ui/platformContext.tsx';

/**
 * The screens' answer to the phone's back key, once no dialog or menu took it: back a screen, or
 * out of the app on the sign-in and main screens.
 */
export function HardwareBack() {
  const platform = usePlatform();
  const nav = useAppNavigator();
  useEffect(() => platform.backKey.capture(), [platform]);
  useBackKey(backKeyPriority.screen, () => {
    if (backKeyLeavesApp(window.location.pathname)) fire(platform.backKey.exitApp(), 'leaving the app');
    else nav.goBack();
  });
  return null;
}
