import { buildSettings } from '../config/build-settings';
import { platform } from '.';
import { log } from './log';
import type { HostBridgeFacility } from './types';
import { HOST_EVENT_CHANNEL, HOST_METHOD_CHANNEL } from './types';

/** Passed to the host when subscribing to its event stream. */
const HOST_STREAM_ARGUMENT = 12345;

const HOST_METHODS = {
  initJuLiang: 'initJuLiang',
  openUrl: 'openUrl',
  viewRecord: 'view_record',
  toUpdate: 'toUpdate',
} as const;

/** The text of a host value as the log shows it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The app's one bridge to the Android host: fire a method, log the answer, never fail. */
export class MutualTools {
  static readonly methodChannel = HOST_METHOD_CHANNEL;
  static readonly eventChannel = HOST_EVENT_CHANNEL;

  private static instance: MutualTools | undefined;
  private readonly bridge: HostBridgeFacility;

  private constructor(bridge: HostBridgeFacility) {
    this.bridge = bridge;
    try {
      bridge.onEvent(
        HOST_STREAM_ARGUMENT,
        (event) => log(textOf(event)),
        () => {},
      );
    } catch (error) {
      log(`MutualTools: event stream unavailable: ${textOf(error)}`);
    }
  }

  /** The process-wide instance, made (and subscribed to the host's events) on first use. */
  static _getInstance(): MutualTools {
    MutualTools.instance ??= new MutualTools(platform().hostBridge);
    return MutualTools.instance;
  }

  /** Tests only: forget the instance so the next use makes a fresh one. */
  static reset(): void {
    MutualTools.instance = undefined;
  }

  initJuLiang(): Promise<void> {
    return this.send(HOST_METHODS.initJuLiang, 'true');
  }

  openUrl(): Promise<void> {
    return this.send(HOST_METHODS.openUrl, buildSettings.makerUrl);
  }

  viewRecord(): Promise<void> {
    return this.send(HOST_METHODS.viewRecord, 'setting_page');
  }

  toUpdate(packageName: string): Promise<void> {
    return this.send(HOST_METHODS.toUpdate, packageName);
  }

  private async send(method: string, argument: string): Promise<void> {
    try {
      const answer = await this.bridge.invoke(method, argument);
      log(textOf(answer));
    } catch (error) {
      // No handler on the host or an error answer: the app carries on unchanged.
      log(`MutualTools: ${method} failed: ${textOf(error)}`);
    }
  }
}
