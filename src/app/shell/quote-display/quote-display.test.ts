/*
 * Checks the pure functions that turn a decoded quote or book side into display texts and colour
 * or size classes. Most quote cases start from one base record and override a field or two, so
 * each expected text can be worked out from the numbers in `base`.
 */
import { describe, expect, it } from 'vitest';
import {
  bookSideDisplay,
  changePercentColor,
  getVolTextSize,
  priceColor,
  quoteDisplay,
} from './quote-display';

const base = {
  ProductCode: 'BBCA',
  PreviousPrice: 500,
  LastPrice: 505,
  OpenPrice: 500,
  HighPrice: 510,
  LowPrice: 495,
  AveragePrice: 502.5,
  TotalFreq: 950,
  TotalLot: 1_234_567,
  TotalValue: 62_000_000_000,
  ForeignBuyValue: 2_000_000,
  ForeignSellValue: 2_500_000,
};

describe('quote display', () => {
  // The average of 502.5 rounds to '503', the change is 505 - 500 = 5, or 1 percent, and the
  // foreign net is 2,000,000 - 2,500,000 = -500,000, shown as '-500.00 K'.
  it('adds every display text and leaves the received record as it was', () => {
    const shown = quoteDisplay(base);
    expect(shown).toEqual({
      ...base,
      AveragePriceDisplay: '503',
      OpenPriceDisplay: '500',
      PreviousPriceDisplay: '500',
      HighPriceDisplay: '510',
      LowPriceDisplay: '495',
      LastPriceDisplay: '505',
      TotalFreqDisplay: '950',
      TotalLotDisplay: '1.23 M',
      TotalValueDisplay: '62.00 B',
      ChangePrice: 5,
      ChangePriceDisplay: '5',
      ChangePricePercent: 1,
      ChangePricePercentDisplay: '1.00',
      ForeignNetValue: -500_000,
      ForeignNetValueDisplay: '-500.00 K',
    });
    expect(base).not.toHaveProperty('ChangePrice');
    expect(priceColor(shown['PreviousPrice'], shown)).toBe('color-gold');
  });

  // A last price of 495 gives -5 / 500 * 100 = -1.00. With a previous close of 0 the change itself
  // is still shown, but the percentage text and the colour are empty.
  it.each([
    ['a fall', { LastPrice: 495 }, '-5', '-1.00', 'color-red'],
    ['no change', { LastPrice: 500 }, '0', '0.00', 'color-gold'],
    // without a previous close there is no percentage, and the change cell takes no colour
    ['no previous close', { PreviousPrice: 0 }, '505', '', ''],
    ['no price at all', { PreviousPrice: 0, LastPrice: 0 }, '0', '', ''],
  ])('change of %s', (_, over, change, percent, color) => {
    const shown = quoteDisplay({ ...base, ...over });
    expect([
      shown['ChangePriceDisplay'],
      shown['ChangePricePercentDisplay'],
      changePercentColor(shown['LastPrice'], shown['PreviousPrice']),
    ]).toEqual([change, percent, color]);
  });

  // `null` needs its own check because its `typeof` is also 'object'; the string fails on type. A
  // side that is no array gives an empty list.
  it('book levels keep their order and count; junk entries are skipped', () => {
    const bids = [
      { BidPrice: 9800, BidLot: 12345, BidVol: 7 },
      { BidPrice: 9775, BidLot: 0, BidVol: 1000 },
    ];
    expect(
      bookSideDisplay([...bids, null, 'x'], 'Bid').map((l) => [
        l['BidPriceDisplay'],
        l['BidLotDisplay'],
        l['BidVolDisplay'],
      ]),
    ).toEqual([
      ['9,800', '12,345', '7'],
      ['9,775', '0', '1,000'],
    ]);
    expect(bookSideDisplay(undefined, 'Offer')).toEqual([]);
  });

  // The limit is three characters, separators included: '99' stays normal, '100' shrinks. Anything
  // but a string is normal.
  it.each([
    ['99', 'TextVolNormal'],
    ['100', 'TextVolMin'],
    ['1,000', 'TextVolMin'],
    ['7', 'TextVolNormal'],
    ['', 'TextVolNormal'],
    [undefined, 'TextVolNormal'],
  ])('vol text %s is %s', (text, size) => {
    expect(getVolTextSize(text)).toBe(size);
  });

  // Without a previous close the difference is NaN, which is neither 0 nor above 0 and so falls
  // through to red.
  it.each([
    [505, 'color-green'],
    [500, 'color-gold'],
    [495, 'color-red'],
  ])('a price of %s on a close of 500 is %s; with no quote red', (price, color) => {
    expect(priceColor(price, { PreviousPrice: 500 })).toBe(color);
    expect(priceColor(price, {})).toBe('color-red');
  });
});
