/*
 * Runs MutualTools against the fake platform and checks what reaches the host and what gets
 * logged. Before each test a new fake is installed and the shared instance reset, so the next one
 * subscribes on that fake. Captured console lines are the main evidence, because the tool methods
 * resolve to undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config/build-settings';
import { setPlatform } from '.';
import type { FakePlatform } from './fake/fake-platform';
import { createFakePlatform } from './fake/fake-platform';
import { MutualTools } from './host-channel';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // The instance is shared between tests; without the reset it could stay bound to an earlier
  // fake.
  MutualTools.reset();
  lines = [];
  // Keeps the first argument of each log call and prints nothing.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MutualTools', () => {
  it('is made once and subscribes once to the host events with 12345', () => {
    const first = MutualTools._getInstance();
    expect(MutualTools._getInstance()).toBe(first);
    expect(fake.calls.hostSubscriptions).toEqual([12345]);
    expect(fake.listenerCount().host).toBe(1);
  });

  // Rows hold a label, the call, and the method and argument the host must receive. The call is a
  // function because the table is built before any instance exists.
  it.each([
    ['initJuLiang', (t: MutualTools) => t.initJuLiang(), 'initJuLiang', 'true'],
    ['openUrl', (t: MutualTools) => t.openUrl(), 'openUrl', buildSettings.makerUrl],
    ['viewRecord', (t: MutualTools) => t.viewRecord(), 'view_record', 'setting_page'],
    ['toUpdate', (t: MutualTools) => t.toUpdate('com.example.app'), 'toUpdate', 'com.example.app'],
  ])('%s sends its method and argument and logs the answer', async (_name, call, method, argument) => {
    // Echoing the method ties the log line to the call: viewRecord must log 'ok:view_record'.
    fake.setHostHandler((m) => `ok:${m}`);
    await expect(call(MutualTools._getInstance())).resolves.toBeUndefined();
    expect(fake.calls.host).toEqual([{ method, argument }]);
    expect(lines).toEqual([`ok:${method}`]);
  });

  it('logs a missing answer as null and an object answer as JSON', async () => {
    const tools = MutualTools._getInstance();
    await tools.viewRecord();
    fake.setHostHandler(() => ({ done: true }));
    await tools.viewRecord();
    // The first line comes from the fake's default handler, which answers null.
    expect(lines).toEqual(['null', '{"done":true}']);
  });

  it('swallows a host error, logging it', async () => {
    fake.setHostHandler(() => {
      throw new Error('MissingPluginException');
    });
    await expect(MutualTools._getInstance().initJuLiang()).resolves.toBeUndefined();
    expect(lines).toEqual(['MutualTools: initJuLiang failed: Error: MissingPluginException']);
  });

  it('logs every host event as its text and ignores stream errors', () => {
    MutualTools._getInstance();
    fake.emitHostEvent('juliang ready');
    fake.emitHostEvent(7);
    // Sent between two events to show that the stream goes on after an error and that the error
    // adds no line.
    fake.emitHostError(new Error('stream broke'));
    fake.emitHostEvent({ page: 'setting_page' });
    expect(lines).toEqual(['juliang ready', '7', '{"page":"setting_page"}']);
  });
});
