import { loadSolana } from './solana';

// The library file is fetched on first use; one failed fetch must not break every later use.
let mockFailNext = true;
jest.mock('@solana/web3.js', () => {
  if (mockFailNext) {
    mockFailNext = false;
    throw new Error('chunk failed to load');
  }
  return { marker: 'web3' };
});

it('a failed load is tried again on the next use, and a loaded library is kept', async () => {
  await expect(loadSolana()).rejects.toThrow('chunk failed to load');
  const loaded = await loadSolana();
  expect(loaded).toMatchObject({ marker: 'web3' });
  expect(loadSolana()).toBe(loadSolana());
  expect(await loadSolana()).toBe(loaded);
});
