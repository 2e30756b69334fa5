/*
 * Checks which statuses the home and token colour tables hold, and that a status outside a table,
 * even a built-in property name such as `toString`, gets the fallback.
 */
import { statusColor } from './colors';
import { HomeVaultStatusColors } from './home-colors';
import { TokenVaultStatusColors } from './token-colors';

/**
 * Not a real colour, so the fallback can't be mistaken for DRAFT's own '#6b6b6b'.
 */
const MUTED = '#6b6b6b-muted';

describe('home vault dots', () => {
  it.each([
    ['DRAFT', '#6b6b6b'],
    ['AWAITING_DEPOSIT', '#f59e0b'],
    ['ONCHAIN_CREATED', '#f59e0b'],
    ['FUNDED', '#3b82f6'],
    ['ACCEPTED', '#8b5cf6'],
    ['SUBMITTED', '#f97316'],
    ['APPROVED', '#22c55e'],
    ['RELEASED', '#22c55e'],
    ['DISPUTED', '#ef4444'],
    ['REFUNDED', '#6b6b6b'],
    ['REVIEWING', MUTED],
    ['PAID', MUTED],
    ['REJECTED', MUTED],
    ['EXPIRED', MUTED],
    ['toString', MUTED],
    ['', MUTED],
  ])('%s → %s', (status, colour) => {
    expect(statusColor(HomeVaultStatusColors, status, MUTED)).toBe(colour);
  });
});

// The last three statuses have shared colours, but this table leaves them out.
describe('token vault cards', () => {
  it.each([
    ['FUNDED', '#3b82f6'],
    ['ACCEPTED', '#8b5cf6'],
    ['SUBMITTED', '#f97316'],
    ['APPROVED', '#22c55e'],
    ['RELEASED', '#22c55e'],
    ['AWAITING_DEPOSIT', MUTED],
    ['DRAFT', MUTED],
    ['DISPUTED', MUTED],
  ])('%s → %s', (status, colour) => {
    expect(statusColor(TokenVaultStatusColors, status, MUTED)).toBe(colour);
  });
});
