import { apiBaseUrls } from '../config/build-settings';
import { platform } from '../platform/index';
import { log } from '../platform/log';
import type { ConnectivityFacility, HttpTransport } from '../platform/types';
import type { ToastFn } from '../ui/toast';
import { AppConfig } from './app-config';
import { adoptingEarly } from './early-response';
import { API_TIMEOUTS, HttpClient, type Timeouts } from './http-client';
import { CustomInterceptors } from './request-interceptors';

/** A request descriptor: the path below a server's base URL, beginning with "/". */
export class Resource {
  path: string;
  constructor(path = '') {
    this.path = path;
  }
}

export interface ApiDeps {
  transport?: HttpTransport;
  connectivity?: ConnectivityFacility;
  toast?: ToastFn;
  timeouts?: Timeouts;
}

/** GET with failover over the three content servers, in their fixed order. */
export class Api {
  readonly servers: string[] = apiBaseUrls();
  readonly client: HttpClient;

  constructor(deps: ApiDeps = {}) {
    this.client = new HttpClient({
      transport: deps.transport,
      resolveTransport: () => adoptingEarly(platform().http.fetch),
      timeouts: deps.timeouts ?? API_TIMEOUTS,
      interceptors: [new CustomInterceptors({ connectivity: deps.connectivity, toast: deps.toast })],
    });
  }

  /** The decoded body (JSON value, or text) of the first server that answers; fails with "All servers failed". */
  get(resource: Pick<Resource, 'path'>): Promise<unknown> {
    return this._attemptRequest(resource.path);
  }

  async _attemptRequest(path: string, serverIndex = 0): Promise<unknown> {
    if (serverIndex >= this.servers.length) throw new Error('All servers failed');
    const server = this.servers[serverIndex];
    try {
      const response = await this.client.get(server + path);
      AppConfig.currentBaseUrl = server;
      return response.data;
    } catch (error) {
      log(`Failed to connect to ${server}: ${String(error)}`);
    }
    return this._attemptRequest(path, serverIndex + 1);
  }
}
