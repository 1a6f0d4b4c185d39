/*
 * Checks the lists of stocks, indices, brokers and remarks against the market they are drawn from.
 * Remark strings are fed to the app's own `buildAccelerationList` and `buildFilteredRemarks`, so a
 * mark at the wrong position shows up as a wrong result on the reading side. Most tests call the
 * handlers through their wire layouts; the last one takes the same four lists from a running
 * simulator.
 */
import { describe, expect, it } from 'vitest';
import { buildAccelerationList, buildFilteredRemarks } from '../../src/app/services/remarks';
import type { RemarkEntry } from '../../src/app/services/types';
import { fitBytes } from './reference';
import { call, loginClient, runningSimulator, SECTOR_CODES, testContext } from './session-kit';
import type { Rec } from './types';

describe('reference lists', () => {
  const ctx = testContext();

  it('lists every stock of the market with its lot size and sector, rights on "TN" included', () => {
    const rows = call(ctx, 84, {})!['NoProductArray'] as Rec[];
    // Compares order as well as content: the list follows the market's own order.
    expect(rows.map((r) => r['ProductCode'])).toEqual(ctx.market.stocks.map((s) => s.code));
    expect(rows.find((r) => r['ProductCode'] === 'BBCA')).toMatchObject({ ContractUnit: 100, Sector: 'FIN' });
    const rights = ctx.market.stocks.filter((s) => s.board === 'TN').map((s) => s.code);
    expect(rights.length).toBeGreaterThan(0);
    expect(rights.every((c) => c.endsWith('-R'))).toBe(true);
  });

  it('lists the composite and the sector indices', () => {
    const codes = (call(ctx, 85, {})!['NoIndicesArray'] as Rec[]).map((r) => r['IndicesCode']);
    // `SECTOR_CODES` is alphabetical, so the answer is sorted first and its own order is not
    // tested.
    expect([...codes].sort()).toEqual(SECTOR_CODES);
  });

  it('lists the brokers with foreign, domestic and other types', () => {
    const rows = call(ctx, 86, {})!['NoBrokerArray'] as Rec[];
    expect(rows.length).toBe(ctx.market.brokers.length);
    const types = new Set(rows.map((r) => r['BrokerType']));
    // Needs at least one broker of a type that is neither 'F' nor 'D'.
    expect(types.has('F') && types.has('D') && [...types].some((t) => t !== 'F' && t !== 'D')).toBe(true);
  });

  it('cuts a name to its field on a character boundary', () => {
    // 'é' takes two bytes in UTF-8, so the text is 51 bytes long. A plain cut at 50 would split
    // the letter; dropping it whole leaves 49.
    expect(fitBytes('a'.repeat(49) + 'é', 50)).toBe('a'.repeat(49));
    expect(fitBytes('Bank', 50)).toBe('Bank');
  });
});

describe('remarks', () => {
  const ctx = testContext();

  it('marks the acceleration-board and special-notation stocks the way the app reads them', () => {
    // The empty code asks for every regular-board stock.
    const rec = call(ctx, 243, { ProductCode: '', BoardCode: 'RG' })!;
    const entries = rec['CountArray'] as RemarkEntry[];
    expect(rec['Count']).toBe(ctx.market.stocks.filter((s) => s.board === 'RG').length);
    expect(entries.every((e) => e.Remarks2.length === 40)).toBe(true);
    const accel = buildAccelerationList(entries, (c) => ctx.market.stock(c)?.name ?? '');
    // These two have `accel` set in `REMARKS`, which puts '3' at index 4 of their strings.
    expect(accel.map((a) => a.ProductCode).sort()).toEqual(['BUKA', 'GOTO']);
    const filtered = buildFilteredRemarks(entries);
    // BUKA is missing here because it has the board mark but no notation letters.
    expect(filtered.map((f) => f.ProductCode).sort()).toEqual(['GOTO', 'LSIP', 'PWON', 'SMRA']);
    // Every mark stands at its own position, so each letter has its text.
    for (const f of filtered) expect(f.DetailRemarks.length).toBe(f.Remarks2.length);
    // LSIP's notation positions 3 and 8 are indices 21 and 26 of the string, counted from the
    // start at 18.
    expect(filtered.find((f) => f.ProductCode === 'LSIP')?.Remarks2).toEqual(['L', 'Y']);
  });

  it('answers one stock when asked for its code', () => {
    const rec = call(ctx, 243, { ProductCode: 'GOTO', BoardCode: 'RG' })!;
    expect(rec['ProductCode']).toBe('GOTO');
    expect((rec['CountArray'] as Rec[]).map((e) => e['ProductCode'])).toEqual(['GOTO']);
    // An unknown code is still answered, with a count of 0; a null answer would fail here.
    expect(call(ctx, 243, { ProductCode: 'XXXX', BoardCode: 'RG' })?.['Count']).toBe(0);
  });
});

describe('over a WebSocket', () => {
  const simulator = runningSimulator();

  it('answers the four lists the client asks for after its login', async () => {
    const sim = simulator();
    // The client asks for these views by itself, so the waiting has to begin before the login;
    // subscribing afterwards could miss the answers.
    const c = await loginClient(sim, ['view84', 'view85', 'view86', 'view243']);
    try {
      const [stocks, indices, brokers, remarks] = await Promise.all(
        ['view84', 'view85', 'view86', 'view243'].map((e) => c.early[e]),
      );
      expect(stocks['NoProduct']).toBe(sim.state.market.stocks.length);
      expect(indices['NoIndices']).toBe(SECTOR_CODES.length);
      expect(brokers['NoBroker']).toBe(sim.state.market.brokers.length);
      // Only the number of entries matters here, so the name lookup can return nothing useful.
      expect(buildAccelerationList(remarks['CountArray'] as RemarkEntry[], () => '').length).toBe(2);
    } finally {
      c.close();
    }
  });
});
