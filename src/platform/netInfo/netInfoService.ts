import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { NetworkStateService } from './types';

let configured = false;

/** The community network-state module; it runs on devices and, through the browser, on the web. */
export function createNetInfoService(): NetworkStateService {
  if (!configured && Platform.OS === 'web') {
    // The bar needs only the browser's online flag, so no reachability probes are sent.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return {
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected ?? null }));
    },
  };
}
