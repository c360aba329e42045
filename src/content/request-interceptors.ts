/*
 * Interceptor hooks that hand back the same request, response or error they were given, after
 * logging and other side effects. An error can raise two toasts: one at once for status 401 or
 * 500, and one later if the connectivity query finds no network.
 */
import { buildSettings } from '../config/build-settings';
import { platform } from '../platform/index';
import { log } from '../platform/log';
import type { ConnectivityFacility } from '../platform/types';
import { showToast, type ToastFn } from '../ui/toast';
import type { HttpClientError, HttpRequest, HttpResponse, Interceptor } from './http-client';

export interface InterceptorDeps {
  connectivity?: ConnectivityFacility;
  toast?: ToastFn;
}

/** Logs every request, response and error, adds the bearer token, and turns some failures into toasts. */
export class CustomInterceptors implements Interceptor {
  readonly authorization = `Bearer ${buildSettings.apiToken}`;
  private readonly deps: InterceptorDeps;

  constructor(deps: InterceptorDeps = {}) {
    this.deps = deps;
  }

  private toast(text: string): void {
    // Picked at each call, so an injected toast replaces the real one.
    (this.deps.toast ?? showToast)(text);
  }

  onRequest(request: HttpRequest): HttpRequest {
    log(`REQUEST[${request.method}] => PATH: ${request.url}`);
    // `set` replaces an Authorization header the caller already put on the request.
    request.headers.set('Authorization', this.authorization);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    log(`RESPONSE[${response.status}] => PATH: ${response.request.url}`);
    return response;
  }

  onError(error: HttpClientError): HttpClientError {
    log(`ERROR[${error.status ?? 'null'}] => PATH: ${error.request.url}`);
    // Not awaited, so the error is returned without waiting for the platform; the method catches
    // its own failures, which leaves no unhandled rejection.
    void this.checkConnectivity();
    log(String(error));
    if (error.status === 401) this.toast('用户未登陆或登陆已失效，请重新登陆');
    else if (error.status === 500) this.toast(`服务器内部错误${error.status}，请稍后再试`);
    return error;
  }

  private async checkConnectivity(): Promise<void> {
    try {
      const connectivity = this.deps.connectivity ?? platform().connectivity;
      const types = await connectivity.connectionTypes();
      // `every` is also true for an empty list, so no reported types counts as offline, while one
      // type other than 'none' keeps this quiet.
      if (types.every((type) => type === 'none')) this.toast('当前网络不可用，请检查您的网络');
    } catch {
      // An unanswered connectivity query says nothing about the network; stay quiet.
    }
  }
}
