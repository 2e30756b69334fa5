/*
 * Hands a reader one malformed or borderline reply per row and compares only the value its rule
 * concerns. Each read is wrapped in a function, so a reader that throws fails its own row instead
 * of stopping the whole table from being built.
 */
import {
  readCoinDetail,
  readEscrowDetail,
  readEscrowSummaries,
  readLaunchPrepareReply,
  readPreparedTransaction,
  readUserProfile,
} from './read-records';

/**
 * A well-formed base that rows spread and then spoil in one field, so a result can be traced to
 * that field.
 */
const vault = { id: 'v1', status: 'FUNDED', tokenMint: 'Mint', kolXHandle: 'kol', rewardAmount: '10' };

// In the keyword row, 2 is written as "2", while null is neither a finite number nor a text and is
// filtered out.
describe('readers', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'list entries: objects with an identifier, in order',
      () =>
        readEscrowSummaries([null, 'x', [vault], { ...vault, id: null }, { ...vault, id: 7 }, vault]).map((v) => v.id),
      [7, 'v1'],
    ],
    ['a list that is none', () => readEscrowSummaries({ data: [vault] }), []],
    [
      'a reward sent as a number becomes text',
      () => readEscrowSummaries([{ ...vault, rewardAmount: 2.5 }])[0].rewardAmount,
      '2.5',
    ],
    ['a wrapped token record is none', () => readCoinDetail({ data: { tokenName: 'Z' } }), undefined],
    ['a token record of nulls is none', () => readCoinDetail({ tokenName: null, status: null }), undefined],
    ['a vault without its identifier is none', () => readEscrowDetail({ ...vault, id: { id: 'v1' } }), undefined],
    // an empty requested handle still decides who may accept (nobody)
    [
      'an empty requested handle is kept',
      () => readEscrowDetail({ ...vault, requestedKolXHandle: '' })?.requestedKolXHandle,
      '',
    ],
    [
      'keywords as a list keep their texts',
      () => readEscrowDetail({ ...vault, requiredKeywords: ['a', 2, null] })?.requiredKeywords,
      ['a', '2'],
    ],
    ['an empty username stays empty, not absent', () => readUserProfile({ username: '' })?.username, ''],
    ['X is linked only on true', () => readUserProfile({ isXAuthenticated: 'yes' })?.isXAuthenticated, false],
    [
      'a launch identifier goes back as it came',
      () => readLaunchPrepareReply({ launchId: { n: 1 } }).launchId,
      { n: 1 },
    ],
    ['a failure text that is no text is none', () => readPreparedTransaction({ error: { m: 'x' } }).error, undefined],
  ])('%s', (_case, read, expected) => {
    // Compares by content, since the readers build new arrays; toBe would reject equal lists.
    expect(read()).toEqual(expected);
  });
});
