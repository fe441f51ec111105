import { MemoryFileSystem } from './memory';

export default new MemoryFileSystem();
