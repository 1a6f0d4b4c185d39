// Index summaries of the exchange's indices and the world indices and currency pairs.
import { indexPeriods, roundTo, stepWorldMarkets, worldMarkets } from '../state/analytics';
import { str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext } from './types';

function indexSummary(ctx: SessionContext, req: Rec): Rec | null {
  const ix = ctx.market.indices.get(str(req['IndicesCode']));
  if (!ix) return null;
  return { ...ctx.market.indexSummary(ix), ...indexPeriods(ctx.state, ix) };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The requested world markets that the simulator quotes, in request order and spelled as
 * requested; a name it does not know is left out.
 */
function worldMarketList(ctx: SessionContext, req: Rec): Rec {
  stepWorldMarkets(ctx.state);
  const { items } = worldMarkets(ctx.state);
  const now = ctx.market.now();
  const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
  const keys = Array.isArray(req['NoDataArray']) ? (req['NoDataArray'] as Rec[]) : [];
  const out: Rec[] = [];
  for (const k of keys) {
    const it = items.get(str(k['Name']));
    if (!it) continue;
    const change = roundTo(it.value - it.close, it.decimals);
    out.push({
      Name: it.name,
      Value: it.value,
      ChangeValue: change,
      ChangePercent: roundTo((change / it.close) * 100, 2),
      Time: time,
    });
  }
  return { NoData: out.length, NoDataArray: out };
}

export const indexWorldViews = { 29: indexSummary, 51: worldMarketList };

registerViews(indexWorldViews);
