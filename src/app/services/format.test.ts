/*
 * Pins the exact texts and numbers that the formatting, date, byte-reading and order-form helpers
 * return, mostly as tables of input and expected result. The tests share three things that outlive
 * a single case: the fake clock, the spies on the console and the module-wide switch for debug
 * lines. A test that changes one of them has to put it back, or later cases see the changed state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Format, diagnostics, writeDebugLines } from './format';

describe('formatThousands', () => {
  // Ties are judged on the stored float64 value. 0.125 is exact, so it is a true tie and gives
  // 0.13; 1.005 is stored slightly below its decimal text and gives 1.00. Texts are read by their
  // leading number, so '  1,234' stops at the comma and gives 1.
  it.each([
    [1000000.891, 2, '1,000,000.89'],
    [-100000, 0, '-100,000'],
    [-123, 0, '-123'],
    [0, 0, '0'],
    [100, 0, '100'],
    [1000, 0, '1,000'],
    [999.5, 0, '1,000'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [-0.001, 2, '-0.00'],
    [-1234.5, 1, '-1,234.5'],
    [150 / 100, 0, '2'],
    [1234567.891, 4, '1,234,567.8910'],
    ['12.5', 0, '13'],
    ['  1,234', 0, '1'],
    [Infinity, 2, '0'],
    [-Infinity, 0, '0'],
    ['Infinity', 0, '0'],
    ['abc', 2, 'NaN'],
    ['', 0, 'NaN'],
  ])('%s with %i decimals gives %s', (value, decimals, expected) => {
    expect(Format.formatThousands(value, decimals)).toBe(expected);
  });

  it('groups the value as it stands without decimals', () => {
    expect(Format.formatThousands(1234567.5)).toBe('1,234,567.5');
    // A negative count of decimals acts like none, so the number's own text is grouped. The sign
    // is set aside first, which keeps it out of the groups of three.
    expect(Format.formatThousands('-98765', -1)).toBe('-98,765');
  });
});

describe('formatAbbrevNumber', () => {
  // The suffix depends on the unrounded size. 999999.999 is below 1e6, so it is divided by 1000
  // and 999.999999 rounds to '1,000.00 K'; 999.6 is below 1000, so it rounds to '1,000' with no
  // suffix.
  it.each([
    [4294967295, '4.29 B'],
    [2.5e12, '2.50 T'],
    [-1500, '-1.50 K'],
    [1000, '1.00 K'],
    [1e6, '1.00 M'],
    [-2e6, '-2.00 M'],
    [999999.999, '1,000.00 K'],
    [999.6, '1,000'],
    [999.4, '999'],
    [999, '999'],
    [-12.5, '-13'],
    [NaN, 'NaN'],
  ])('%s gives %s', (value, expected) => {
    expect(Format.formatAbbrevNumber(value, 2)).toBe(expected);
  });
});

describe('date and time texts', () => {
  // The patterns cut by character position and parse nothing. 'YYYYmmDD' and 'DD-mm-YYYY-' expect
  // ISO text, the other three an eight-digit date. For 0 the text is a single character, so only
  // the year slice has content and the separators stay: '//0'. An unknown pattern returns the text
  // unchanged.
  it.each([
    [20250105, 'YYYY-mm-DD', '2025-01-05'],
    [20250105, 'DD-mm-YYYY', '05-01-2025'],
    [20250105, 'DD/mm/YYYY', '05/01/2025'],
    ['2025-01-05', 'YYYYmmDD', '20250105'],
    ['2025-01-05', 'DD-mm-YYYY-', '05-01-2025'],
    [0, 'DD/mm/YYYY', '//0'],
    [0, 'YYYY-mm-DD', '0--'],
    ['2025-01-05', 'yyyymmdd', '2025-01-05'],
  ])('formatDateText(%s, %s) gives %s', (value, pattern, expected) => {
    expect(Format.formatDateText(value, pattern)).toBe(expected);
  });

  // Month 13 has no abbreviation, so style 5 joins an empty text and leaves two blanks between day
  // and year.
  it.each([
    [20250105, 1, '05 Jan 2025'],
    ['20250105', 2, '05/01/2025'],
    [20250105, 3, '05/01/25'],
    [20250105, 4, '05-Jan-2025'],
    [20251231, 4, '31-Des-2025'],
    [20250105, 5, '05 Jan 2025'],
    [20251305, 5, '05  2025'],
    [20250105, 6, ''],
  ])('formatDateLong(%s, %i) gives %s', (value, style, expected) => {
    expect(Format.formatDateLong(value, style)).toBe(expected);
  });

  // Adding 1000000 supplies the leading zeros: 1234 becomes 1001234, and the digits after the
  // first are cut into 00, 12 and 34.
  it.each([
    [0, '00:00:00'],
    [5, '00:00:05'],
    [1234, '00:12:34'],
    [10000, '01:00:00'],
    [91502, '09:15:02'],
    [100000, '10:00:00'],
    [235959, '23:59:59'],
  ])('formatTimeHHMMSS(%i) gives %s', (value, expected) => {
    expect(Format.formatTimeHHMMSS(value)).toBe(expected);
  });
});

describe('dates relative to today', () => {
  afterEach(() => vi.useRealTimers());
  // Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The time is local, as
  // are the date texts under test, so the results don't depend on the machine's time zone.
  const at = (y: number, m: number, d: number, h = 12) => vi.useFakeTimers({ now: new Date(y, m - 1, d, h) });

  // The day number is kept, and a day the earlier month lacks runs over. 31 March 2025 becomes 31
  // February, three days past the 28th, hence 3 March; in leap year 2024 it is two days past the
  // 29th, hence 2 March.
  it.each([
    [[2025, 3, 31], '2025-03-03'],
    [[2024, 3, 31], '2024-03-02'],
    [[2025, 3, 29], '2025-03-01'],
    [[2024, 3, 29], '2024-02-29'],
    [[2025, 5, 31], '2025-05-01'],
    [[2025, 12, 31], '2025-12-01'],
    [[2025, 1, 15], '2024-12-15'],
    [[2025, 7, 10], '2025-06-10'],
  ])('a month before %j is %s', (date, expected) => {
    at(date[0], date[1], date[2]);
    expect(Format.isoDateMonthAgo()).toBe(expected);
  });

  it('counts days ahead and back from now', () => {
    at(2025, 12, 31, 9);
    expect(Format.todayIsoDate()).toBe('2025-12-31');
    expect(Format.isoDateInDays('')).toBe('2025-12-31');
    expect(Format.isoDateInDays(0)).toBe('2025-12-31');
    expect(Format.isoDateInDays(1)).toBe('2026-01-01');
    expect(Format.isoDateInDays(31)).toBe('2026-01-31');
    expect(Format.isoDateInDays(-1)).toBe('2025-12-30');
  });
});

describe('binary readers', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it('reads fixed-width text without any NUL and never past the message', () => {
    const msg = bytes(0x52, 0x47, 0, 0, 0, 0x41, 0, 0x42);
    expect(Format.readFixedString(msg, 0, 4)).toBe('RG');
    // NULs are dropped wherever they stand and don't end the field: these four bytes hold two NULs
    // and two letters.
    expect(Format.readFixedString(msg, 4, 4)).toBe('AB');
    expect(Format.readFixedString(msg, 0, 0)).toBe('');
    // Both ends are clamped to the 8 bytes of the message: 6 + 10 stops at 8, and a start of 20
    // moves to 8, which leaves an empty range.
    expect(Format.readFixedString(msg, 6, 10)).toBe('B');
    expect(Format.readFixedString(msg, 20, 4)).toBe('');
    expect(Format.readFixedString(msg.buffer, 0, 2)).toBe('RG');
  });

  // Only the high half is signed. Eight 0xff bytes give -1 * 4294967296 + 4294967295 = -1.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 5], 5],
    [[0, 0, 0, 1, 0, 0, 0, 0], 4294967296],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1],
    [[0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0], -4294967296],
    [[0x80, 0, 0, 0, 0, 0, 0, 0], -9223372036854775808],
    [[0, 0x1f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], 2 ** 53 - 1],
  ])('readInt64 of %j gives %d', (b, expected) => {
    // The extra byte in front makes the read start at offset 1, so the offset has to be honoured
    // and needs no alignment.
    expect(Format.readInt64(bytes(9, ...b), 1)).toBe(expected);
  });

  it('reads no 64-bit number that reaches past the message', () => {
    expect(Format.readInt64(bytes(0, 0, 0, 0, 0, 0, 0), 0)).toBeNaN();
    expect(Format.readInt64(bytes(0, 0, 0, 0, 0, 0, 0, 1), 1)).toBeNaN();
  });

  it('renders bytes as lower-case hex', () => {
    expect(Format.toHexString(bytes(10, 255, 0))).toBe('0aff00');
  });
});

describe('order-form checks', () => {
  // The step follows the band the price falls in: 498 is checked against 2, 1990 against 5, 4995
  // against 10 and 5010 against 25. So 4995 fails with a remainder of 5, although it would pass
  // with the step of the band below 2000. '0x64' fails because only plain decimals are read.
  it.each([
    [199, true],
    [498, true],
    [1500, true],
    [1990, true],
    [2010, true],
    [5000, true],
    [5025, true],
    ['  350 ', true],
    ['', true],
    [0, true],
    [-3, true],
    [201, false],
    [251, false],
    [1234, false],
    [2005, false],
    [4995, false],
    [5010, false],
    [100.5, false],
    ['1,000', false],
    ['0x64', false],
    ['abc', false],
  ])('isValidPriceTick(%j) is %s', (price, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Format.isValidPriceTick(price)).toBe(expected);
    log.mockRestore();
  });

  it('writes the step of the band as a debug line, nothing for a non-number', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    writeDebugLines(true);
    Format.isValidPriceTick(2500);
    Format.isValidPriceTick('abc');
    // The switch belongs to the module, so leaving it on would make the price check in the 'errors
    // only' test print its line.
    writeDebugLines(false);
    expect(log.mock.calls).toEqual([['2500 fraksi harga 10']]);
    log.mockRestore();
  });

  // The limit is 1, not 0, so 0.5 fails. A blank text fails here, whereas the price check above
  // accepts '' as 0.
  it.each([
    [1, true],
    ['1', true],
    [' 7 ', true],
    ['1.5', true],
    [0.99, false],
    [0.5, false],
    ['', false],
    ['  ', false],
    ['abc', false],
    ['1,000', false],
    [undefined, false],
    [null, false],
  ])('isPositiveNumber(%j) is %s', (value, expected) => {
    expect(Format.isPositiveNumber(value)).toBe(expected);
  });
});

describe('diagnostic sinks', () => {
  it('without debug lines turned on, the diagnostic console writes errors only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Format.isValidPriceTick(2500);
    diagnostics.log('keep awake: true');
    diagnostics.error('message handler failed');
    expect(log).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([['message handler failed']]);
    vi.restoreAllMocks();
  });

  it('write nothing anywhere', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    // With no replacement given, this spy records and still writes, so output that bypasses the
    // console would be noticed too.
    const out = vi.spyOn(process.stdout, 'write');
    Format.logTrace({ user: 'ALICE', password: 'secret' });
    Format.logDetail('PIN 123456');
    for (const spy of [...spies, out]) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
