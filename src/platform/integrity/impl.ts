import type { DeviceIntegrityCheck } from './index';

/**
 * Node, tests and sandbox runs: no device to inspect, so the answer is "not compromised" unless a
 * test says otherwise (or makes the check fail).
 */
export class FakeDeviceIntegrity implements DeviceIntegrityCheck {
  compromised = false;
  /** When set, the check rejects with this value. */
  failure: unknown = undefined;
  checks = 0;

  async isCompromised(): Promise<boolean> {
    this.checks += 1;
    if (this.failure !== undefined) throw this.failure;
    return this.compromised;
  }
}

export default new FakeDeviceIntegrity();
