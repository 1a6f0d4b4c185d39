/*
 * Checks the texts and size or colour classes of trade table cells, with plain function calls and
 * no rendering. Rows start from one sample trade whose fields a case can override.
 */
import { describe, expect, it } from 'vitest';
import { colorBrokerFormat, setPriceTextSize, setTextSize, tickRow } from './trade-cells';

const tick = (over: Record<string, unknown> = {}) => ({
  TradeTime: 93005,
  TradeNo: 1,
  BrokerBuy: 'YP',
  BrokerSell: 'CC',
  BuyerType: 'D',
  SellerType: 'F',
  Lot: 12,
  Price: 6800,
  Change: 25,
  ...over,
});

describe('trade cells', () => {
  // Times are HHMMSS numbers without leading zeros: 93005 is padded to 093005 before it splits
  // into 09:30:05.
  it.each([
    [0, '00:00:00'],
    [93005, '09:30:05'],
    [151259, '15:12:59'],
  ])('time %i shows %s', (time, text) => {
    expect(tickRow(tick({ TradeTime: time }))['TradeTimeFormated']).toBe(text);
  });

  it('price, change and quantity texts', () => {
    const row = tickRow(tick({ Price: 12500, Change: -250, Lot: 1234567 }));
    expect([row['PriceFormated'], row['ChangeFormated'], row['LotFormated']]).toEqual([
      '12,500',
      '-250',
      '1,234,567',
    ]);
  });

  // Length counts separators: "99,999" has 6 characters and stays normal as a price, "100,000" has
  // 7 and gets no class.
  it.each([
    ['', 'fontSmall', 'fontSmall'],
    ['5', 'fontNormal', 'fontNormal'],
    ['BBCA', 'fontNormal', 'fontNormal'],
    ['BBCA.', 'fontSmall', 'fontNormal'],
    ['99,999', 'fontSmall', 'fontNormal'],
    ['100,000', 'fontSmall', ''],
  ])('text %j sizes as code %s and as price %j', (text, code, price) => {
    expect(setTextSize(text)).toBe(code);
    expect(setPriceTextSize(text)).toBe(price);
  });

  it.each([
    ['D', 'color-gold'],
    ['F', 'color-red'],
    ['', 'color-red'],
    ['\u0000', 'color-red'],
  ])('broker type %j colours %s', (type, color) => {
    expect(colorBrokerFormat(type)).toBe(color);
  });
});
