// The back end's answers as immutable records, built from `parseJson` output by each `fromJson`.
export * from './records/documents';
export * from './records/equality';
export * from './records/http';
export * from './records/optionalValue';
export * from './records/passport';
export * from './records/results';
export * from './records/start';
