/*
 * Pins the exact text of the number, age, address and vault formatters through tables of input and
 * expected output. The rows sit where the output changes: unit limits, near-halves in binary,
 * carries, missing values and sizes from 1e24 on. Where the text depends on locale or time zone,
 * the expectation is built with the same locale calls, so it holds on any machine.
 */
import {
  ageLabel,
  compactDecimal,
  fmtDate,
  formatMcap,
  formatPrice,
  keywordsText,
  localeNumber,
  mcapText,
  plainDecimal,
  shortenMiddle,
  shortestDecimal,
  toExponentialDecimals,
  toFixedDecimals,
  truncate,
  truncateAddr,
} from './format';

describe('formatMcap', () => {
  // The unit is chosen first: 999_950 is below a million, so it becomes 999.95 and rounds to
  // 1000.0 while keeping its K. Negatives fail both unit tests and print plainly.
  it.each<[number | null | undefined, string]>([
    [undefined, '—'],
    [null, '—'],
    [0, '$0.00'],
    [0.125, '$0.13'],
    [1.005, '$1.00'], // the float lies just below 1.005
    [999.995, '$1000.00'],
    [1_000, '$1.0K'],
    [12_345.6, '$12.3K'],
    [999_950, '$1000.0K'],
    [1_000_000, '$1.00M'],
    [1_125_000, '$1.13M'],
    [2_500_000_000, '$2500.00M'],
    [-5, '$-5.00'],
    [2.675, '$2.67'], // 2.67499999… as a double
    [0.5, '$0.50'],
    [1e25, '$10000000000000000000.00M'],
  ])('%p → %p', (value, text) => {
    expect(formatMcap(value)).toBe(text);
  });
});

describe('formatPrice', () => {
  // Zero and -0.5 are below 0.000001 and so print in exponential form. 0.009999999 is below 0.01
  // and keeps seven decimals although it rounds up to it. 5e-324 is the smallest double; its exact
  // value starts 4.94, which covers the subnormal path.
  it.each<[number | null | undefined, string]>([
    [undefined, '—'],
    [null, '—'],
    [0, '$0.00e+0'],
    [0.00000012345, '$1.23e-7'],
    [0.0000009999, '$1.00e-6'],
    [0.000001, '$0.0000010'],
    [0.0012345678, '$0.0012346'],
    [0.009999999, '$0.0100000'],
    [0.01, '$0.0100'],
    [1.23456789, '$1.2346'],
    [12.5, '$12.5000'],
    [-0.5, '$-5.00e-1'],
    [1.235e-7, '$1.23e-7'], // the double lies just below the half
    [1.245e-7, '$1.25e-7'], // and this one just above it
    [5e-324, '$4.94e-324'],
  ])('%p → %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('fixed-decimal printing', () => {
  // 0.0005 with 3 decimals scales to about half a unit, rounds to 1, is padded to "0001" and split
  // into "0" and "001". The sign comes from the input, not the rounded digits, so -0.001 keeps its
  // minus.
  it.each<[number, number, string]>([
    [0.0005, 3, '0.001'], // the home balance: 0.0005 SOL shows as 0.001
    [2, 3, '2.000'],
    [1.5, 3, '1.500'],
    [0.009999999, 4, '0.0100'], // 9,999,999 lamports
    [0.00005, 4, '0.0001'], // the double is a hair above the half
    [0.45, 1, '0.5'], // 0.450000000000000011…
    [-2.5, 0, '-3'], // exact half goes away from zero
    [2.5, 0, '3'],
    [-0.001, 2, '-0.00'],
    [45.67, 1, '45.7'], // bonding 0.4567 × 100
    [99.999, 1, '100.0'],
    [150, 1, '150.0'],
    [Number.NaN, 2, 'NaN'],
  ])('%p with %p decimals → %p', (value, digits, text) => {
    expect(toFixedDecimals(value, digits)).toBe(text);
  });

  // The values run from -50 to about 15,828. The built-in toFixed also rounds the exact value and
  // strips a minus first, so both signs must match.
  it('agrees with a correct toFixed on many values', () => {
    for (let i = 0; i < 2000; i += 1) {
      const value = (i * 7919.123) / 997 - 50;
      expect(toFixedDecimals(value, 3)).toBe(value.toFixed(3));
    }
  });

  // 999.5 starts with power 2 and 999.5 units, which round to 1000; that is one digit too many, so
  // it becomes 100 units with power 3.
  it.each<[number, string]>([
    [9.995, '9.99e+0'], // just below the half
    [999.5, '1.00e+3'], // carries into the next power
    [1e21, '1.00e+21'],
  ])('exponential %p → %p', (value, text) => {
    expect(toExponentialDecimals(value, 2)).toBe(text);
  });
});

describe('shortestDecimal', () => {
  // Only texts with an exponent are rewritten. For 1e-7 the point lands at 1 - 7 = -6, giving six
  // zeros after "0."; for 1.5e21 it lands at 22, so "15" gets twenty zeros.
  it.each<[number, string]>([
    [25, '25'],
    [12.5, '12.5'],
    [12.34, '12.34'],
    [0.05, '0.05'],
    [0.5, '0.5'],
    [2.3456, '2.3456'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
  ])('%p → %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it.each<[number, string]>([
    [2500, '25'],
    [1250, '12.5'],
    [1234, '12.34'],
    [5, '0.05'],
  ])('a delegate share of %p bps reads %p %', (bps, text) => {
    expect(shortestDecimal(bps / 100)).toBe(text);
  });
});

// 2 ** 79 is about 6.04e23, still under the limit, so it is written out. formatMcap divides 1e308
// by a million first and keeps the M, while the negative is never divided.
describe('numbers no real amount reaches', () => {
  // A double goes up to 1e308: written out, that is 309 digits.
  it.each<[string, () => string, string]>([
    ['formatMcap', () => formatMcap(1e308), '$1.00e+302M'],
    ['formatMcap, negative', () => formatMcap(-1e308), '$-1.00e+308'],
    ['formatPrice', () => formatPrice(1e308), '$1.0000e+308'],
    ['fixed decimals just below the limit', () => toFixedDecimals(2 ** 79, 1), '604462909807314587353088.0'],
    ['fixed decimals at the limit', () => toFixedDecimals(1e24, 1), '1.0e+24'],
    ['a reward sent as a number', () => plainDecimal(1e308), '1e+308'],
    ['a delegate share', () => `${compactDecimal(1e308 / 100)}%`, '1e+306%'],
    ['a count in locale digits', () => localeNumber(1e308), '1.00e+308'],
  ])('%s', (_case, print, text) => {
    expect(print()).toBe(text);
  });
});

describe('ageLabel', () => {
  const now = Date.parse('2025-06-01T12:00:00.000Z');
  // A negative `ms` gives a date ahead of `now`.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const minute = 60_000;
  const hour = 60 * minute;

  // Flooring sends even one millisecond ahead to -1 minute. Future dates stay in minutes however
  // far off, since any negative count is below 60.
  it.each<[string, string]>([
    [ago(30_000), '0m ago'],
    [ago(59 * minute + 59_000), '59m ago'],
    [ago(hour), '1h ago'],
    [ago(23 * hour + 59 * minute), '23h ago'],
    [ago(24 * hour), '1d ago'],
    [ago(47 * hour + 59 * minute), '1d ago'],
    [ago(400 * 24 * hour), '400d ago'],
    [ago(-1), '-1m ago'],
    [ago(-minute), '-1m ago'],
    [ago(-2 * hour), '-120m ago'],
  ])('%p → %p', (date, text) => {
    expect(ageLabel(date, now)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['not a date']])('%p → —', (date) => {
    expect(ageLabel(date as string | null | undefined, now)).toBe('—');
  });

  it('reads the phone clock when no time is given', () => {
    // The default time is read at each call, so the faked clock reaches it.
    jest.useFakeTimers({ now });
    try {
      expect(ageLabel(ago(3 * hour))).toBe('3h ago');
    } finally {
      // Runs even when the expectation fails, or later tests would inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('the address shorteners', () => {
  // Head and tail are cut independently: "abc" with 6 starts its tail at max(0, 3 - 6) = 0, so the
  // whole text appears twice.
  it.each<[string | null | undefined, number | undefined, string]>([
    ['So11111111111111111111111111111111111111112', undefined, 'So111111…11111112'],
    ['So11111111111111111111111111111111111111112', 6, 'So1111…111112'],
    ['abcdefghij', 8, 'abcdefgh…cdefghij'], // overlapping pieces
    ['abc', 6, 'abc…abc'],
    ['', 8, '—'],
    [null, 8, '—'],
    [undefined, 6, '—'],
  ])('truncate(%p, %p) → %p', (text, n, out) => {
    expect(n === undefined ? truncate(text) : truncate(text, n)).toBe(out);
  });

  // Unlike truncate, this one has no check for empty text, so "" leaves just the ellipsis.
  it.each<[string, string]>([
    ['7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', '7xKX…gAsU'],
    ['abcdef', 'abcd…cdef'],
    ['ab', 'ab…ab'],
    ['', '…'],
  ])('truncateAddr(%p) → %p', (text, out) => {
    expect(truncateAddr(text)).toBe(out);
  });

  // A tail of 0 slices from the text's end and adds nothing; a plain slice(-0) would repeat the
  // whole text.
  it.each<[string, number, number, string]>([
    ['7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', 6, 4, '7xKXtg…gAsU'],
    ['abcdef', 8, 6, 'abcdef…abcdef'],
    ['abcdef', 3, 0, 'abc…'],
    ['', 6, 4, '…'],
  ])('shortenMiddle(%p, %p, %p) → %p', (text, head, tail, out) => {
    expect(shortenMiddle(text, head, tail)).toBe(out);
  });
});

describe('vault detail texts', () => {
  // Number("") is 0, so blank market caps are tested before the number is used, or they would read
  // "$0". The keyword 1e21 is written out in full, where String would give "1e+21".
  it.each<[string, () => string, string]>([
    ['no date', () => fmtDate(''), '—'],
    ['a date that does not parse', () => fmtDate('soon'), '—'],
    [
      'a date',
      () => fmtDate('2025-03-04T12:00:00Z'),
      new Date('2025-03-04T12:00:00Z').toLocaleDateString(undefined, {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      }),
    ],
    ['a market cap as text', () => mcapText(' 1234.5678 '), `$${(1234.568).toLocaleString()}`],
    ['a market cap that is no number', () => mcapText('n/a'), '$n/a'],
    ['an empty market cap', () => mcapText(''), '$'],
    ['keywords as a list', () => keywordsText(['moon', 42, 1e21]), 'moon, 42, 1000000000000000000000'],
    ['keywords as one text', () => keywordsText('moon, zem'), 'moon, zem'],
    ['no keywords', () => keywordsText(null), ''],
  ])('%s', (_label, run, out) => {
    expect(run()).toBe(out);
  });
});
