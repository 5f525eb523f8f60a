import type { TextStyle } from 'react-native';

import * as connectivity from '../platform/connectivity';
import { showToast } from '../platform/toast';
import type { Unsubscribe } from '../platform/types';
import { Fonts } from '../resources/Fonts';
import { ShellTexts } from './shellTexts';

export const CONNECTION_LOST_TOAST_MS = 6000;

export const connectionLostTextStyle: TextStyle = {
  fontFamily: Fonts.CmPrasanmit,
  fontWeight: 'bold',
  fontSize: 14,
  color: '#ffffff',
  textAlign: 'center',
};

/**
 * Warns with a toast at the bottom each time the connection drops. A return of
 * the connection shows nothing; nothing is retried.
 */
export function watchConnectivity(): Unsubscribe {
  return connectivity.subscribe(({ isConnected }) => {
    if (isConnected) return;
    showToast({
      text: ShellTexts.connectionLost,
      position: 'bottom',
      durationMs: CONNECTION_LOST_TOAST_MS,
      textStyle: connectionLostTextStyle,
    });
  });
}
