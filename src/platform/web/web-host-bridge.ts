import { log } from '../log';
import type { HostBridgeFacility } from '../types';

/** There is no Android host in a browser: calls are logged, "openUrl" opens a tab, no event ever comes. */
export const webHostBridge: HostBridgeFacility = {
  async invoke(method, argument) {
    log(`MutualTools(web): ${method} ${argument}`);
    if (method === 'openUrl') window.open(argument, '_blank', 'noopener,noreferrer');
    return null;
  },
  onEvent() {
    return () => {};
  },
};
