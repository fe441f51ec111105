import { buildSettings } from './fromBuild';

export default buildSettings;
