import type { BiometricType, Biometrics } from './index';

/** Node and tests: the given enrolled types, or a failure. */
export class FakeBiometrics implements Biometrics {
  constructor(
    public types: BiometricType[] = [],
    public failure?: unknown,
  ) {}

  async enrolledTypes(): Promise<BiometricType[]> {
    if (this.failure !== undefined) throw this.failure;
    return [...this.types];
  }
}

export default new FakeBiometrics();
