// Market data of one stock: quote, order book, broker and stock summaries, broker queue,
// trade book and pages of ticks.
import { rangeActivity, type BrokerSides } from '../state/analytics';
import type { Market, Stock } from '../state/market';
import { num, str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext } from './types';

/** Most ticks one page may hold, whatever the request asks for. */
export const MAX_TICK_PAGE = 200;

/**
 * Rounds to two decimals, for example 33.3333 to 33.33.
 */
const round2 = (v: number): number => Math.round(v * 100) / 100;

/**
 * An empty code gives undefined without asking the market; callers treat that like an unknown
 * stock.
 */
function stockOf(m: Market, req: Rec): Stock | undefined {
  const code = str(req['ProductCode']);
  return code ? m.stock(code, str(req['BoardCode'])) : undefined;
}

/**
 * Built from the request, not from the stock found, so an answer for an unknown code still carries
 * the code that was asked for.
 */
function stockHead(req: Rec): Rec {
  return { ProductCode: str(req['ProductCode']), BoardCode: str(req['BoardCode']) };
}

/**
 * The one handler here that answers null for an unknown stock; the others send a record with empty
 * lists.
 */
function quote(ctx: SessionContext, req: Rec): Rec | null {
  const s = stockOf(ctx.market, req);
  return s ? ctx.market.quoteRecord(s) : null;
}

function orderBook(ctx: SessionContext, req: Rec): Rec {
  const s = stockOf(ctx.market, req);
  const maxLevel = num(req['MaxLevel']);
  // The empty book has the same three fields as a real one, so the code below needs no second path
  // for an unknown stock.
  const book = s ? ctx.market.orderBookRecord(s) : { NoBidArray: [], NoOfferArray: [], PreviousPrice: 0 };
  // Level 0 gives an empty side, and a level beyond the book's depth gives the whole side. NoBid
  // and NoOffer are counted after this cut, so they match the arrays sent.
  const bids = (book['NoBidArray'] as Rec[]).slice(0, maxLevel);
  const offers = (book['NoOfferArray'] as Rec[]).slice(0, maxLevel);
  return {
    ...stockHead(req),
    MaxLevel: maxLevel,
    PreviousPrice: book['PreviousPrice'],
    NoBid: bids.length,
    NoBidArray: bids,
    NoOffer: offers.length,
    NoOfferArray: offers,
  };
}

/** The activity block of one entry; lot shares are of all lots of the stock traded in the range. */
function activityBlock(sides: BrokerSides, stockLots: number, unit: number): Rec {
  const { buy, sell } = sides;
  // Value is divided by units, not lots: 1,000,000 for 2 lots of 100 gives 5,000. Without lots the
  // average is 0, which avoids NaN from 0 / 0.
  const avg = (value: number, lot: number): number => (lot > 0 ? round2(value / (lot * unit)) : 0);
  // 25 of 200 lots gives 12.5. Each share is rounded on its own, so a column may miss 100 by a few
  // hundredths.
  const pct = (lot: number): number => (stockLots > 0 ? round2((lot / stockLots) * 100) : 0);
  // Net figures are buy minus sell and keep their sign: 10 lots bought and 15 sold gives a NetLot
  // of -5.
  return {
    BuyFreq: buy.freq,
    BuyLot: buy.lot,
    BuyValue: buy.value,
    BuyAveragePrice: avg(buy.value, buy.lot),
    BuyLotPercent: pct(buy.lot),
    SellFreq: sell.freq,
    SellLot: sell.lot,
    SellValue: sell.value,
    SellAveragePrice: avg(sell.value, sell.lot),
    SellLotPercent: pct(sell.lot),
    NetFreq: buy.freq - sell.freq,
    NetLot: buy.lot - sell.lot,
    NetValue: buy.value - sell.value,
    BuyForeignFreq: buy.fgnFreq,
    BuyForeignLot: buy.fgnLot,
    BuyForeignValue: buy.fgnValue,
    BuyForeignAveragePrice: avg(buy.fgnValue, buy.fgnLot),
    SellForeignFreq: sell.fgnFreq,
    SellForeignLot: sell.fgnLot,
    SellForeignValue: sell.fgnValue,
    SellForeignAveragePrice: avg(sell.fgnValue, sell.fgnLot),
    NetForeignFreq: buy.fgnFreq - sell.fgnFreq,
    NetForeignLot: buy.fgnLot - sell.fgnLot,
    NetForeignValue: buy.fgnValue - sell.fgnValue,
  };
}

/** Lots of the stock traded in the range: every trade has one buyer. */
function lotsTraded(m: Map<string, BrokerSides>): number {
  // Only the buy side is added, as adding the sell side would count each lot twice.
  let n = 0;
  for (const s of m.values()) n += s.buy.lot;
  return n;
}

const turnover = (s: BrokerSides): number => s.buy.value + s.sell.value;
/**
 * Tests the number of trades on both sides, so a broker present in the map without trades in the
 * range gets no row.
 */
const traded = (s: BrokerSides): boolean => s.buy.freq + s.sell.freq > 0;

/** One broker's trading in every stock over the range, biggest turnover first. */
function brokerSummary(ctx: SessionContext, req: Rec): Rec {
  const broker = str(req['BrokerCode']);
  const start = num(req['StartDate']);
  const end = num(req['EndDate']);
  const rows: { s: Stock; sides: BrokerSides; lots: number }[] = [];
  // An unknown broker skips the loop, which saves working out the activity of every stock for
  // nothing.
  if (ctx.market.broker(broker)) {
    for (const s of ctx.market.stocks) {
      const m = rangeActivity(ctx.state, s, start, end);
      const sides = m.get(broker);
      // The lots are taken from the whole map, so a percentage is the broker's share of that
      // stock's trading, not the stock's share of the broker's.
      if (sides && traded(sides)) rows.push({ s, sides, lots: lotsTraded(m) });
    }
  }
  // Equal turnovers fall back to the code, which keeps the order steady between requests.
  rows.sort((a, b) => turnover(b.sides) - turnover(a.sides) || a.s.code.localeCompare(b.s.code));
  const entries = rows.map(({ s, sides, lots }) => ({
    ProductCode: s.code,
    BoardCode: s.board,
    ...activityBlock(sides, lots, s.contractUnit),
  }));
  return {
    BrokerCode: broker,
    StartDate: start,
    EndDate: end,
    NoProductBoard: entries.length,
    NoProductBoardArray: entries,
  };
}

/** Every broker's trading in one stock over the range, biggest turnover first. */
function stockSummary(ctx: SessionContext, req: Rec): Rec {
  const s = stockOf(ctx.market, req);
  const start = num(req['StartDate']);
  const end = num(req['EndDate']);
  let entries: Rec[] = [];
  if (s) {
    const m = rangeActivity(ctx.state, s, start, end);
    const lots = lotsTraded(m);
    // Filtering comes before sorting and mapping, so NoBroker counts only brokers that traded.
    // Ties are ordered by broker code.
    entries = [...m.entries()]
      .filter(([, sides]) => traded(sides))
      .sort((a, b) => turnover(b[1]) - turnover(a[1]) || a[0].localeCompare(b[0]))
      .map(([code, sides]) => ({ BrokerCode: code, ...activityBlock(sides, lots, s.contractUnit) }));
  }
  return {
    ...stockHead(req),
    StartDate: start,
    EndDate: end,
    NoBroker: entries.length,
    NoBrokerArray: entries,
  };
}

function brokerQueue(ctx: SessionContext, req: Rec): Rec {
  const s = stockOf(ctx.market, req);
  const maxLevel = num(req['MaxLevel']);
  // The level goes into the market's own method, unlike in orderBook, where the lists are cut
  // here.
  const q = s
    ? ctx.market.brokerQueueRecord(s, maxLevel)
    : { NoBrokerBuy: 0, NoBrokerBuyArray: [], NoBrokerSell: 0, NoBrokerSellArray: [] };
  return {
    ...stockHead(req),
    MaxLevel: maxLevel,
    NoBrokerBuy: q['NoBrokerBuy'],
    NoBrokerBuyArray: q['NoBrokerBuyArray'],
    NoBrokerSell: q['NoBrokerSell'],
    NoBrokerSellArray: q['NoBrokerSellArray'],
  };
}

function tradeBook(ctx: SessionContext, req: Rec): Rec {
  const s = stockOf(ctx.market, req);
  if (!s) return { ...stockHead(req), PreviousPrice: 0, NoTradeBook: 0, NoTradeBookArray: [] };
  // The head is spread last, so the product and board of the request win over fields of the same
  // name in the trade book record.
  return { ...ctx.market.tradeBookRecord(s), ...stockHead(req) };
}

/**
 * A page of ticks, newest first: the newest for trade number 0, else those before that trade.
 * The screen asks for the next page with the oldest trade number it holds.
 */
function ticks(ctx: SessionContext, req: Rec): Rec {
  const s = stockOf(ctx.market, req);
  const before = num(req['LastTradeNo']);
  // A request for 30 gives at most 30 and one for 500 gives at most 200. The answer still echoes
  // the number asked for, so NoTickTrade is the figure that tells the page size.
  const wanted = Math.min(num(req['RecordsRequest']), MAX_TICK_PAGE);
  const page: Rec[] = [];
  if (s) {
    // Ticks are stored oldest first, so the walk starts at the end and stops once the page is
    // full. A request for 0 never enters the loop.
    for (let i = s.ticks.length - 1; i >= 0 && page.length < wanted; i--) {
      const t = s.ticks[i];
      // The comparison is strict: after a page ending at trade 41, the next one starts below 41
      // and repeats nothing. The spread sends a copy, so the answer does not share objects with
      // the market.
      if (before === 0 || t.TradeNo < before) page.push({ ...t });
    }
  }
  return {
    ...stockHead(req),
    LastTradeNo: before,
    RecordsRequest: num(req['RecordsRequest']),
    NoTickTrade: page.length,
    NoTickTradeArray: page,
  };
}

/**
 * The keys are the view numbers under which the handlers are registered.
 */
export const marketViews = {
  1: quote,
  2: orderBook,
  4: brokerSummary,
  5: stockSummary,
  6: brokerQueue,
  7: tradeBook,
  8: ticks,
};

registerViews(marketViews);
