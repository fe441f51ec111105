import { localFeatureToggles } from './localDefault';

export default localFeatureToggles();
