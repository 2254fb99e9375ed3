import NetInfo from '@react-native-community/netinfo';

import { strings } from '../../config/strings';
import { logger } from '../logger';
import { showErrorToast } from './toast';

/**
 * True when the device says it is connected (internet reachability is not asked). When it is
 * not, or the state cannot be read, returns false and, if asked, shows the network toast.
 */
export async function checkNetworkConnection(showToast = false): Promise<boolean> {
  let connected = false;
  try {
    const state = await NetInfo.fetch();
    connected = state.isConnected === true;
  } catch (error) {
    logger.warn('Network state unavailable:', error);
  }
  if (!connected && showToast) showErrorToast(strings.networkRequestFailed);
  return connected;
}
