// Number and text formatting shared by several screens.
//
// Fixed decimals are worked out on the exact binary value of the double with BigInt,
// so the result does not hang on how a JS engine implements toFixed: the nearest
// decimal wins and an exact half goes away from zero.

const EM_DASH = '\u2014';
const ELLIPSIS = '\u2026';

/** The double as sign, integer mantissa and power of two: |x| = mantissa × 2^exponent. */
function decompose(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  return { negative, mantissa, exponent };
}

const pow10 = (n: number) => 10n ** BigInt(n);

/** numerator ÷ denominator to the nearest whole number, a half going up (both positive). */
function roundHalfUp(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  return remainder * 2n >= denominator ? quotient + 1n : quotient;
}

/** |x| × 10^shift as an exact fraction (shift may be negative). */
function scaled(mantissa: bigint, exponent: number, shift: number): [bigint, bigint] {
  let numerator = mantissa;
  let denominator = 1n;
  if (exponent >= 0) numerator <<= BigInt(exponent);
  else denominator <<= BigInt(-exponent);
  if (shift >= 0) numerator *= pow10(shift);
  else denominator *= pow10(-shift);
  return [numerator, denominator];
}

// No real amount comes near 10^24, yet a double reaches 1e308, whose digits written out
// run to 309: from here on numbers print in exponential form instead.
const HUGE = 1e24;

/**
 * `x` with exactly `digits` decimals: "." as the mark, no grouping, "-" for a
 * negative value (as toFixed: -0.001 gives "-0.00"). Non-finite values print as String(x);
 * from 1e24 on the same decimals in exponential form.
 */
export function toFixedDecimals(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) >= HUGE) return toExponentialDecimals(x, digits);
  const { mantissa, exponent } = decompose(x);
  const [numerator, denominator] = scaled(mantissa, exponent, digits);
  const units = roundHalfUp(numerator, denominator)
    .toString()
    .padStart(digits + 1, '0');
  const whole = units.slice(0, units.length - digits);
  const fraction = units.slice(units.length - digits);
  const sign = x < 0 ? '-' : '';
  return digits > 0 ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/**
 * `x` in exponential form with `digits` decimals ("1.23e-7", "0.00e+0"), the digits
 * taken from the exact value like toFixedDecimals; rounding may carry into the next power.
 */
export function toExponentialDecimals(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const sign = x < 0 ? '-' : '';
  if (x === 0) return `${sign}0${digits > 0 ? `.${'0'.repeat(digits)}` : ''}e+0`;
  const { mantissa, exponent } = decompose(x);
  const lower = pow10(digits);
  const upper = pow10(digits + 1);
  let power = Math.floor(Math.log10(Math.abs(x)));
  // The estimate from log10 can be one off near powers of ten: settle it exactly.
  for (;;) {
    const [numerator, denominator] = scaled(mantissa, exponent, digits - power);
    const floor = numerator / denominator;
    if (floor >= upper) power += 1;
    else if (floor < lower) power -= 1;
    else break;
  }
  const [numerator, denominator] = scaled(mantissa, exponent, digits - power);
  let units = roundHalfUp(numerator, denominator);
  if (units >= upper) {
    units /= 10n;
    power += 1;
  }
  const text = units.toString();
  const body = digits > 0 ? `${text[0]}.${text.slice(1)}` : text;
  return `${sign}${body}e${power < 0 ? '-' : '+'}${Math.abs(power)}`;
}

/** A value the backend may send as text or as a number; a number in its plain decimal form. */
export const plainDecimal = (value: string | number | null | undefined): string =>
  typeof value === 'number' ? compactDecimal(value) : (value ?? '');

/** The shortest decimal text of `x`, written out below 1e24 and with an exponent from there on. */
export const compactDecimal = (x: number): string => (Math.abs(x) >= HUGE ? String(x) : shortestDecimal(x));

/** A count in the locale's digit grouping; from 1e24 on in exponential form with two decimals. */
export const localeNumber = (x: number, options?: Intl.NumberFormatOptions): string =>
  Math.abs(x) >= HUGE ? toExponentialDecimals(x, 2) : x.toLocaleString(undefined, options);

/** The shortest decimal text that reads back as `x`, written out without an exponent. */
export function shortestDecimal(x: number): string {
  const text = String(x);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, intPart, fracPart = '', exp] = match;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A money amount: "—" without a value, else $…M, $…K or $… (the unit is picked before rounding). */
export function formatMcap(value?: number | null): string {
  if (value === undefined || value === null) return EM_DASH;
  if (value >= 1_000_000) return `$${toFixedDecimals(value / 1_000_000, 2)}M`;
  if (value >= 1_000) return `$${toFixedDecimals(value / 1_000, 1)}K`;
  return `$${toFixedDecimals(value, 2)}`;
}

/** A token price: exponential below 0.000001 (zero and negatives included), 7 decimals below 0.01, else 4. */
export function formatPrice(value?: number | null): string {
  if (value === undefined || value === null) return EM_DASH;
  if (value < 0.000001) return `$${toExponentialDecimals(value, 2)}`;
  if (value < 0.01) return `$${toFixedDecimals(value, 7)}`;
  return `$${toFixedDecimals(value, 4)}`;
}

/** "<m>m ago", "<h>h ago" or "<d>d ago", floored; a date ahead of the clock gives negative minutes. */
export function ageLabel(date?: string | null, now: number = Date.now()): string {
  if (!date) return EM_DASH;
  const instant = Date.parse(date);
  if (Number.isNaN(instant)) return EM_DASH;
  const minutes = Math.floor((now - instant) / 60_000);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** First `head` characters, "…", last `tail`; no length test, so short texts overlap and an empty one gives "…". */
export const shortenMiddle = (text: string, head: number, tail: number): string =>
  `${text.slice(0, head)}${ELLIPSIS}${text.slice(Math.max(0, text.length - tail))}`;

/** First n, "…", last n; "—" for an empty text. */
export function truncate(text?: string | null, n = 8): string {
  return text ? shortenMiddle(text, n, n) : EM_DASH;
}

/** First 4, "…", last 4 of an address. */
export const truncateAddr = (address: string): string => shortenMiddle(address, 4, 4);

/** A date in the device's locale with the month abbreviated; "—" without one. */
export function fmtDate(value: string | null | undefined): string {
  if (!value) return EM_DASH;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return EM_DASH;
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** A market cap in locale grouping with at most three decimals; text that is no number as it came. */
export function mcapText(value: string | number): string {
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  if (String(value).trim() === '' || !Number.isFinite(amount)) return `$${value}`;
  return `$${localeNumber(amount, { maximumFractionDigits: 3 })}`;
}

/** Keywords sent as one text, one number or a list of them, joined by ", ". */
export function keywordsText(keywords: string | number | (string | number)[] | null | undefined): string {
  if (Array.isArray(keywords)) return keywords.map(plainDecimal).join(', ');
  return plainDecimal(keywords);
}
