import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data: Record<string, unknown>) => void;
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    HostChannel: { invoke: vi.fn() },
    HostEvents: {
      listen: vi.fn(async () => undefined),
      cancel: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: async () => listeners.delete(name) };
      }),
    },
  };
});
vi.mock('./plugins', async (original) => ({ ...(await original<typeof import('./plugins')>()), ...plugins }));

const { capacitorHostBridge } = await import('./capacitor-host-bridge');

beforeEach(() => {
  plugins.listeners.clear();
  vi.clearAllMocks();
});

describe('capacitorHostBridge', () => {
  it('answers a method call with the host value, null when the host gave none', async () => {
    plugins.HostChannel.invoke.mockResolvedValueOnce({ value: true }).mockResolvedValueOnce({});
    expect(await capacitorHostBridge.invoke('view_record', 'setting_page')).toBe(true);
    expect(await capacitorHostBridge.invoke('initJuLiang', 'true')).toBeNull();
    expect(plugins.HostChannel.invoke).toHaveBeenCalledWith({
      method: 'view_record',
      argument: 'setting_page',
    });
  });

  it('passes host events and errors on, and stops listening when unsubscribed', async () => {
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const off = capacitorHostBridge.onEvent(
      12345,
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(2));
    expect(plugins.HostEvents.listen).toHaveBeenCalledWith({ argument: 12345 });

    plugins.listeners.get('event')?.({ value: { method: 'openUrl', value: true } });
    plugins.listeners.get('error')?.({ message: 'stream broke' });
    expect(events).toEqual([{ method: 'openUrl', value: true }]);
    expect(errors).toEqual(['stream broke']);

    off();
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(0));
    expect(plugins.HostEvents.cancel).toHaveBeenCalledWith({ argument: 12345 });
  });
});
