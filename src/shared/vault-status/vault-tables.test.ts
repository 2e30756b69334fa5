/*
 * Pins the label and colour that each vault status gets in the list badge, and the label, colour,
 * description and progress step it gets in the vault screen's detail. Each row calls the lookup
 * with the status and a fallback colour and compares the whole result, so a changed word in either
 * table fails here.
 */
import { vaultStatusBadge } from './badges';
import { vaultStatusDetail } from './details';

/**
 * Rows written with MUTED expect the fallback colour the caller passed in. The same hex as a
 * literal, as for DRAFT and REFUNDED, marks a status with an entry of its own.
 */
const MUTED = '#6b6b6b';

describe('vault list badges', () => {
  // An unlisted status comes back as its own label, and case matters, so "funded" is not "FUNDED".
  // A bare index on a plain object would find something inherited for "constructor" instead of
  // falling back.
  it.each([
    ['DRAFT', 'Draft', '#6b6b6b'],
    ['AWAITING_DEPOSIT', 'Awaiting Deposit', '#f59e0b'],
    ['ONCHAIN_CREATED', 'Needs Deposit', '#f59e0b'],
    ['FUNDED', 'Funded', '#3b82f6'],
    ['ACCEPTED', 'Accepted', '#8b5cf6'],
    ['SUBMITTED', 'Proof Submitted', '#f97316'],
    ['APPROVED', 'Approved', '#22c55e'],
    ['RELEASED', 'Released', '#22c55e'],
    ['DISPUTED', 'Disputed', '#ef4444'],
    ['REFUNDED', 'Refunded', '#6b6b6b'],
    ['REVIEWING', 'REVIEWING', MUTED],
    ['PAID', 'PAID', MUTED],
    ['REJECTED', 'REJECTED', MUTED],
    ['EXPIRED', 'EXPIRED', MUTED],
    ['funded', 'funded', MUTED],
    ['constructor', 'constructor', MUTED],
  ])('%s → %s %s', (status, label, color) => {
    expect(vaultStatusBadge(status, MUTED)).toEqual({ label, color });
  });
});

describe('vault screen status details', () => {
  // REVIEWING, PAID, REJECTED and EXPIRED have details here though the badges treat them as
  // unknown.
  it.each([
    ['DRAFT', 'Draft', '#6b6b6b', 'Vault created, not yet on-chain', 0],
    ['AWAITING_DEPOSIT', 'Awaiting Deposit', '#f59e0b', 'Waiting for creator to fund the vault', 1],
    ['ONCHAIN_CREATED', 'On-Chain Created', '#f59e0b', 'Vault on-chain — deposit tokens to activate', 1],
    ['FUNDED', 'Funded', '#3b82f6', 'Funded — waiting for KOL to accept', 2],
    ['ACCEPTED', 'Accepted', '#8b5cf6', 'KOL accepted — waiting for post proof', 3],
    ['SUBMITTED', 'Proof Submitted', '#f97316', 'Awaiting admin review', 4],
    ['REVIEWING', 'Under Review', '#f97316', 'Admin is reviewing the submitted post', 4],
    ['APPROVED', 'Approved', '#22c55e', 'Post approved — reward released', 5],
    ['PAID', 'Paid', '#22c55e', 'Reward sent to KOL', 5],
    ['RELEASED', 'Released', '#22c55e', 'Reward released to KOL', 5],
    ['DISPUTED', 'Disputed', '#ef4444', 'Vault under dispute review', 4],
    ['REJECTED', 'Rejected', '#ef4444', 'Proof rejected by arbiter', 4],
    ['REFUNDED', 'Refunded', '#6b6b6b', 'Creator refunded', -1],
    ['EXPIRED', 'Expired', '#6b6b6b', 'Campaign expired without completion', -1],
    ['ARCHIVED', 'ARCHIVED', MUTED, '', 0],
    ['draft', 'draft', MUTED, '', 0],
    ['__proto__', '__proto__', MUTED, '', 0],
  ])('%s', (status, label, color, description, step) => {
    expect(vaultStatusDetail(status, MUTED)).toEqual({ label, color, description, step });
  });
});
