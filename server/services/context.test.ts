// Swaps the seed for a mock that throws, so loading the context fails if it imports the seed.
test('the handlers\' context loads without the sample data', () => {
  jest.isolateModules(() => {
    jest.doMock('../db/seed', () => {
      throw new Error('the seed was loaded');
    });
    expect(jest.requireActual('./context')).toHaveProperty('Ctx');
  });
});
