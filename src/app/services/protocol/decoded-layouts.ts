import { ALL_VIEWS } from '../views';
import type { Layout } from '../wire/layout';
import { FORCE_KILL, LB_LOGIN_REPLY, LB_LOGIN_REPLY_WEB, SERVER_LOGIN_REPLY } from './login';
import { RUNNING_TRADE_BATCH, STOCK_HEAD, STREAMS } from './streams';

/**
 * Every layout the client decodes, each once, under a name that stays put while tables change:
 * the decoders compiled ahead of time are filed under it (`usePrecompiled(PRECOMPILED, decodedLayouts())`).
 */
export function decodedLayouts(): ReadonlyMap<string, Layout> {
  const out = new Map<string, Layout>();
  const seen = new Set<Layout>();
  const add = (id: string, l: Layout) => {
    if (seen.has(l)) return;
    seen.add(l);
    out.set(id, l);
  };
  for (const v of ALL_VIEWS) if (v.answer && !v.decodeAnswer) add(`view ${v.id}`, v.answer);
  for (const s of STREAMS.values()) {
    if (s.item) add(`stream ${s.id} item`, s.item.layout);
    else add(`stream ${s.id}`, s.push);
  }
  add('stream head', STOCK_HEAD);
  add('running trade', RUNNING_TRADE_BATCH);
  add('forced logout', FORCE_KILL);
  add('load-balancer login', LB_LOGIN_REPLY);
  add('load-balancer login (web)', LB_LOGIN_REPLY_WEB);
  add('server login', SERVER_LOGIN_REPLY);
  return out;
}
