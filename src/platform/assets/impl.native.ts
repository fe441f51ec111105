import { bundledAssets } from './bundled';

export default bundledAssets;
