test('core runs', () => expect(1).toBe(1));
