import { real, stringifyJson } from './json';
import { DEFAULT_FEATURES, DOCUMENTS, SCENARIOS, scenarioFor, type DocumentKey } from './scenarios';

describe('scenario table', () => {
  test('ids are unique', () => {
    const ids = SCENARIOS.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The app's parser takes an integer-valued number in a real field as a type error.
  test('real fields keep a fraction when serialised', () => {
    const reals = [
      DEFAULT_FEATURES.livenessScan.threshold,
      ...Object.values(DOCUMENTS).map((d) => d.displayRatio),
    ];
    for (const value of reals) expect(stringifyJson(value)).toMatch(/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/);
    for (const value of reals) expect(stringifyJson(value)).toMatch(/[.eE]/);
  });

  test.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('a real %d is written %s', (value, text) => {
    expect(stringifyJson({ ratio: real(value) })).toBe(`{"ratio":${text}}`);
  });

  test.each(SCENARIOS.map((s) => [s.id, s] as const))(
    '%s uploads only documents it can offer',
    (_, scenario) => {
      const offered = new Set<DocumentKey>(scenario.documents);
      for (const answer of [
        ...Object.values(scenario.actions ?? {}),
        ...Object.values(scenario.uploads ?? {}).flat(),
      ]) {
        if (answer.kind === 'next') answer.documents?.forEach((d) => offered.add(d));
      }
      for (const key of Object.keys(scenario.uploads ?? {})) expect(offered).toContain(key);
    },
  );

  test.each([
    ['licence-two-page', 'licence-two-page'],
    ['licence-two-page.run_7', 'licence-two-page'],
    ['licence-two-page.', undefined],
    ['licence-two-page.a.b', undefined],
    ['constructor', undefined],
    ['Licence-Two-Page', undefined],
  ])('verification id %s picks %s', (id, expected) => {
    expect(scenarioFor(id)?.id).toBe(expected);
  });
});
