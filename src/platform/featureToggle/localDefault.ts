import { EnvironmentConfig } from '../../core/config/environment';
import { LocalFeatureToggles } from './local';

/** The local toggle service for the environment the app loaded. */
export function localFeatureToggles(): LocalFeatureToggles {
  return new LocalFeatureToggles(() => EnvironmentConfig.instance().environment);
}
