// Phones registered for push delivery of task-plan run reports: at most so many per account, the
// newest kept.

import { nowIso } from '../util/ids';

/**
 * The first three fields identify a registration; the others are replaced when the same phone
 * registers again.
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
  /** In order of registration: a registration made again moves to the end. */
  private readonly devices = new Map<string, PushDevice>();

  /**
   * Without a limit, the excess computed in register is minus infinity, so nothing is dropped.
   */
  constructor(private readonly perAccount = Infinity) {}

  get size(): number {
    return this.devices.size;
  }

  snapshot(): PushDevice[] {
    return [...this.devices.values()];
  }

  /**
   * Inserting in saved order keeps the age order that register relies on. The limit is not applied
   * here, only at the account's next registration.
   */
  restore(saved: readonly PushDevice[]): void {
    this.devices.clear();
    for (const device of saved)
      this.devices.set(this.key(device.userId, device.localDeviceId, device.provider), { ...device });
  }

  private key(userId: string, localDeviceId: string, provider: string): string {
    // The NUL separator keeps the parts apart: "a" with "bc" and "ab" with "c" would otherwise
    // join to the same key.
    return `${userId}\u0000${localDeviceId}\u0000${provider}`;
  }

  register(device: Omit<PushDevice, 'registeredAt'>) {
    const entry = { ...device, registeredAt: Date.now() };
    const key = this.key(device.userId, device.localDeviceId, device.provider);
    // Setting an existing Map key keeps its old position, so it is deleted first to make the entry
    // the newest.
    this.devices.delete(key);
    this.devices.set(key, entry);
    // With a limit of 3, a fourth registration gives 1, and the loop drops that account's oldest
    // entry.
    let over = this.count(device.userId) - this.perAccount;
    for (const [other, kept] of this.devices) {
      if (over <= 0) break;
      if (kept.userId !== device.userId) continue;
      this.devices.delete(other);
      over -= 1;
    }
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
