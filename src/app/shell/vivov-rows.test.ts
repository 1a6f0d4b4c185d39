/*
 * Checks the display fields that the LIT, trailing-stop and bracket lists add to raw order
 * records, and the key that sorts rows by input time. The row builders get their lot sizes from
 * one shared GlobalProvider, filled once below and only read afterwards. The last group runs all
 * three builders on the same volume, so that their lot counts cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../services/event-bus';
import { GlobalProvider } from '../services/global-provider';
import {
  addBracketRowFields,
  addLitRowFields,
  addTrailingRowFields,
  inputTimeForSorting,
} from './vivov-rows';

const global = new GlobalProvider(new EventBus());
// The contract units differ on purpose: a builder that divided by a fixed 100 would pass for
// BBCA-R but fail for SMGR and GGRM.
global.setStockList([
  { ProductCode: 'BBCA-R', ProductName: 'Bank Central Asia', ContractUnit: 100, Sector: 'FIN' },
  { ProductCode: 'SMGR', ProductName: 'Semen Indonesia', ContractUnit: 500, Sector: 'BASI' },
  { ProductCode: 'GGRM', ProductName: 'Gudang Garam', ContractUnit: 1000, Sector: 'CONS' },
]);

/**
 * Builds a new record on each call, because addLitRowFields writes into its argument and a shared
 * object would carry display fields from one case to the next.
 */
const lit = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  OrderId: 7,
  StockCode: 'BBCA-R',
  Board: 1,
  Command: 'B',
  IndicatorFlag: '}',
  IndicatorPrice: 1250,
  OrderPrice: 1255,
  Volume: 150,
  Status: 'W',
  ExpireDate: 20250131,
  ...over,
});

describe('LIT row fields', () => {
  it('writes the display fields into the record itself', () => {
    const order = lit();
    const row = addLitRowFields(order, 'word', global);
    // Identity, not equality: callers get back the object they passed in, so a builder that
    // returned a copy fails here.
    expect(row).toBe(order);
    // Volume 150 in lots of 100 is 1.5, which the list rounds to "2".
    expect(row).toMatchObject({
      StockCodeDisplay: 'BBCA-R',
      CommandDisplay: 'Buy',
      PriceDisplay: '1,255',
      IndicatorDisplay: '>= 1,250',
      VolumeDisplay: '2',
      ExpiredDisplay: '2025-01-31',
      StatusDisplay: 'Working',
    });
  });

  // Each case changes only the fields in "over" and checks one result. Only board 1 leaves the
  // code bare, so 0 gets ".TN" just as 2 does. An unknown comparison flag is shown as it came,
  // while an unknown status letter gives no text. A price of 12.5 rounds up to 13.
  it.each([
    { over: { Board: 2 }, field: 'StockCodeDisplay', shown: 'BBCA-R.TN' },
    { over: { Board: 0 }, field: 'StockCodeDisplay', shown: 'BBCA-R.TN' },
    { over: { Volume: 100000 }, field: 'VolumeDisplay', shown: '1,000' },
    { over: { IndicatorFlag: '{', IndicatorPrice: 50 }, field: 'IndicatorDisplay', shown: '<= 50' },
    { over: { IndicatorFlag: '=', IndicatorPrice: 50 }, field: 'IndicatorDisplay', shown: '= 50' },
    { over: { IndicatorFlag: '?' }, field: 'IndicatorDisplay', shown: '? 1,250' },
    { over: { OrderPrice: 12.5 }, field: 'PriceDisplay', shown: '13' },
    { over: { Status: 'R' }, field: 'StatusDisplay', shown: 'Send, but Rejected' },
    { over: { Status: 'E' }, field: 'StatusDisplay', shown: 'Expired' },
    { over: { Status: 'X' }, field: 'StatusDisplay', shown: '' },
    { over: { Command: 'S' }, field: 'CommandDisplay', shown: 'Sell' },
  ])('$field of $over is "$shown"', ({ over, field, shown }) => {
    expect(addLitRowFields(lit(over), 'word', global)[field]).toBe(shown);
  });

  it('the list screen words the side as a letter', () => {
    expect(addLitRowFields(lit(), 'letter', global).CommandDisplay).toBe('B');
    expect(addLitRowFields(lit({ Command: 'S' }), 'letter', global).CommandDisplay).toBe('S');
  });
});

describe('inputTimeForSorting', () => {
  // The key is date digits followed by time digits and must be fourteen long. "2025-01-05 9:3"
  // yields 20250105 plus 93, ten digits, so it falls back to 0 like a stamp without a time.
  it.each([
    ['2025-01-05 09:03:07', 20250105090307],
    ['2025-12-31 23:59:59', 20251231235959],
    ['2025-01-05', 0],
    ['', 0],
    ['2025-01-05 9:3', 0],
  ])('%s gives %s', (stamp, key) => {
    expect(inputTimeForSorting(stamp)).toBe(key);
  });
});

describe('trailing and bracket rows', () => {
  it('trailing rows add their board and amounts', () => {
    // TLKM is not in the stock list above, yet 500 shares read as 5 lots, so a lot of 100 applies.
    // OrderPriceDisplay comes from LimitOffset, and StopPrice passes through unformatted, hence
    // the number 3210 rather than a text.
    const row = addTrailingRowFields(
      {
        StockCode: 'TLKM',
        Board: 2,
        Command: 'S',
        Volume: 500,
        Status: 'C',
        TrailingAmount: 1500,
        StopPrice: 3210,
        LimitOffset: 5,
        ExpireDate: 20250201,
        RejectNote: 'late',
      },
      global,
    );
    expect(row).toMatchObject({
      StockCodeDisplay: 'TLKM.TN',
      CommandDisplay: 'Sell',
      VolumeDisplay: '5',
      ExpiredDisplay: '2025-02-01',
      StatusDisplay: 'Canceled',
      BoardDisplay: 'TN',
      PriceDiffDisplay: '1,500',
      OrderPriceDisplay: '5',
      InitStopDisplay: 3210,
      RejectNoteDisplay: 'late',
    });
  });

  it('bracket rows keep prices as received and leave a missing expiry empty', () => {
    // Bracket orders keep their volume in OrderVolume, not Volume. The trigger price is joined on
    // without a thousands separator, giving "* 5000", and an expiry of 0 means no date to show.
    // The status callback stands in for the bracket screen's own wording.
    const row = addBracketRowFields(
      {
        StockCode: 'ASII',
        Board: 1,
        IndicatorFlag: '*',
        IndicatorPrice: 5000,
        OrderPrice: 5025,
        OrderVolume: 1000,
        Status: 'B',
        ExpireDate: 0,
        SLIndicatorPrice: 4800,
        SLOrderPrice: 4790,
        TPIndicatorPrice: 5500,
        TPOrderPrice: 5490,
        InputTimeStamp: '2025-01-05 09:03:07',
      },
      (s) => `status ${s}`,
      global,
    );
    expect(row).toMatchObject({
      StockCodeDisplay: 'ASII',
      BuyFromDisplay: '* 5000',
      BuyToDisplay: 5025,
      VolumeDisplay: '10',
      ExpiredDisplay: '',
      StatusDisplay: 'status B',
      StopLossFromDisplay: 4800,
      StopLossToDisplay: 4790,
      TriggerDisplay: 5500,
      OrderDisplay: 5490,
      InputTimeForSorting: 20250105090307,
    });
  });
});

describe('list lots', () => {
  // every list counts an order in its stock's own lot, the unit its amendment shows and sends
  const volumes = { Volume: 15000, OrderVolume: 15000 };
  // The volume is given under both names because the bracket builder reads OrderVolume and the
  // other two read Volume. String serves as a status callback that returns its input.
  const rows = {
    LIT: (code: string) => addLitRowFields(lit({ ...volumes, StockCode: code }), 'letter', global),
    trailing: (code: string) => addTrailingRowFields({ ...volumes, StockCode: code }, global),
    bracket: (code: string) => addBracketRowFields({ ...volumes, StockCode: code }, String, global),
  };
  // The unit appears only in the test title; the divisor comes from the stock list, as in 15000 /
  // 500 = 30 for SMGR.
  it.each([
    { code: 'BBCA-R', unit: 100, shown: '150' },
    { code: 'SMGR', unit: 500, shown: '30' },
    { code: 'GGRM', unit: 1000, shown: '15' },
    { code: 'UNLISTED', unit: 100, shown: '150' },
  ])('15,000 shares of $code (lots of $unit) read $shown', ({ code, shown }) => {
    for (const add of Object.values(rows)) expect(add(code)['VolumeDisplay']).toBe(shown);
  });
});
