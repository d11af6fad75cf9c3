/** Screen tests: the store is never asked. */
export const getVersionUpdate = jest.fn((): void => {});
