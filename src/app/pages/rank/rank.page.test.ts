/*
 * Builds the menu screen on a test kit and presses its entries, checking which page names come out
 * on the bus.
 */
import { describe, expect, it } from 'vitest';
import { build, kit } from '../sector/testing';
import { RankPage } from './rank.page';

describe('RankPage', () => {
  it('each button makes its screen the root, also with the connection closed', () => {
    const k = kit();
    const pages: string[] = [];
    k.bus.subscribe('setPage', (name: string) => pages.push(name));
    // The connection is closed before the screen is built, so the five page names must come out
    // without it, and the socket must record no call.
    k.socket.state.open = false;
    const screen = build(() => new RankPage());
    expect(screen.entries.map((e) => e.label)).toEqual([
      'Stock Rank',
      'Stock Summary Rank',
      'Broker Rank',
      'Broker Summary Rank',
      'Stock Trade',
    ]);
    for (const entry of screen.entries) screen.go(entry.page);
    expect(pages).toEqual([
      'StockRankPage',
      'StockSummaryPage',
      'BrokerRankPage',
      'BrokerSummaryPage',
      'StockTradePage',
    ]);
    expect(k.socket.calls).toEqual([]);
  });
});
