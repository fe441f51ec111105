import { loadAssetText } from '../assets';
import {
  ChannelPlatformError,
  type FeatureToggleChannel,
  type ToggleInitArguments,
  type ToggleValueArguments,
} from './index';

const ENVIRONMENTS_WITH_VALUES = ['dev', 'test', 'sandbox', 'prod', 'local'];

/**
 * The toggle service where the phone has no native one (browser, Node, sandbox runs): it answers from
 * the environment's file of toggle values, "assets/toggles/" + environment + ".json" ("test" for an
 * environment without a file). Before "init" has succeeded every toggle gives its fallback.
 */
export class LocalFeatureToggles implements FeatureToggleChannel {
  private values: Record<string, unknown> | null = null;

  constructor(private readonly environment: () => string | null) {}

  async init(_args: ToggleInitArguments): Promise<boolean> {
    const name = this.environment();
    const file = `assets/toggles/${name !== null && ENVIRONMENTS_WITH_VALUES.includes(name) ? name : 'test'}.json`;
    let values: unknown;
    try {
      values = JSON.parse(await loadAssetText(file));
    } catch (error) {
      throw new ChannelPlatformError('init_failed', `Feature toggles ${file}: ${(error as Error).message}`);
    }
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      throw new ChannelPlatformError('init_failed', `Feature toggles ${file}: not a JSON object`);
    }
    this.values = values as Record<string, unknown>;
    // The mobile key stays out of the console.
    console.log(`feature toggles: ${Object.keys(this.values).length} local values from ${file}`);
    return true;
  }

  async getValue(args: ToggleValueArguments): Promise<unknown> {
    if (this.values === null || !Object.prototype.hasOwnProperty.call(this.values, args.flagKey)) {
      return args.fallback;
    }
    return this.values[args.flagKey];
  }
}
