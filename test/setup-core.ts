// Core tests run in plain Node; nothing to install globally yet.
export {};
