// Phones registered for push delivery of task-plan run reports.

import { nowIso } from '../util/ids';

/**
 * Keeps push registrations in one in-memory map, a single entry per combination of user, device
 * and provider, so they are gone when the process ends.
 */
export interface PushDevice {
  userId: string;
  localDeviceId: string;
  provider: string;
  token: string;
  environment: string;
  appVersion: string;
  locale: string;
  registeredAt: number;
}

export class PushRegistry {
  private readonly devices = new Map<string, PushDevice>();

  private key(userId: string, localDeviceId: string, provider: string): string {
    // The NUL between the parts keeps them apart: joined directly, "ab" with "c" and "a" with "bc"
    // would share a key.
    return `${userId}\u0000${localDeviceId}\u0000${provider}`;
  }

  register(device: Omit<PushDevice, 'registeredAt'>) {
    const entry = { ...device, registeredAt: Date.now() };
    // Registering the same combination again overwrites its entry, so a new token replaces the old
    // one.
    this.devices.set(this.key(device.userId, device.localDeviceId, device.provider), entry);
    return {
      localDeviceId: entry.localDeviceId,
      provider: entry.provider,
      registeredAt: nowIso(entry.registeredAt),
    };
  }

  /** True when a registration was removed. */
  remove(userId: string, localDeviceId: string, provider: string): boolean {
    return this.devices.delete(this.key(userId, localDeviceId, provider));
  }

  removeAll(userId: string): void {
    for (const [key, device] of this.devices) if (device.userId === userId) this.devices.delete(key);
  }

  count(userId: string): number {
    return [...this.devices.values()].filter((d) => d.userId === userId).length;
  }
}
