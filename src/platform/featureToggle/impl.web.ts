import type { FeatureToggleChannel } from './index';
import { LocalFeatureToggles } from './local';

/** The local toggle values of the environment that `environment` names when the service starts. */
export default function featureToggles(environment: () => string | null): FeatureToggleChannel {
  return new LocalFeatureToggles(environment);
}
