/*
 * Drives the app's real SocketProvider against a running simulator over WebSocket, from login
 * through PIN, order, fill and reports. Requests go out through the provider and answers come back
 * on the event bus, where `next` turns the first payload under a view's id into a promise. The
 * steps build on each other: the order placed early on is the one later filled, listed as a trade
 * and found in the portfolio. The simulator and client sit in module variables so that the cleanup
 * reaches them even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EventBus } from '../src/app/services/event-bus';
import { applySettingsOverrides } from '../src/app/services/settings';
import { CONNECT_TO_LB, SocketProvider, type SocketLike } from '../src/app/services/socket-provider';
import type { Rec } from '../src/app/services/views/view-def';
import { startSimulator, type Simulator } from './server';

let sim: Simulator | undefined;
let client: SocketProvider | undefined;

// The client stops before the simulator closes, and both variables are cleared so that a later
// test cannot close them again.
afterEach(async () => {
  client?.stop();
  await sim?.close();
  sim = undefined;
  client = undefined;
});

/** The next payload published under `id`, within a bounded wait. */
function next(bus: EventBus, id: string, ms = 3000): Promise<Rec> {
  // Call this before sending the request, so that the answer cannot arrive unheard. Both outcomes
  // unsubscribe, which lets the same id be awaited again later, as view422 and view922 are.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      bus.unsubscribe(id);
      reject(new Error(`no ${id} within ${ms} ms`));
    }, ms);
    bus.subscribe<Rec>(id, (rec) => {
      clearTimeout(timer);
      bus.unsubscribe(id);
      resolve(rec);
    });
  });
}

describe('a regular order between the client and the simulator', () => {
  it('is placed, listed, filled by a price move and shows in trades and portfolio', async () => {
    sim = await startSimulator({ rate: 0 });
    const settings = applySettingsOverrides({
      deviceType: 'ANDROID',
      isUriProd: false,
      uriDevel: { ANDROID: sim.lbUrl },
    });
    const bus = new EventBus();
    const sp = new SocketProvider(bus, settings, {
      webSocketFactory: (url) => new WebSocket(url) as unknown as SocketLike,
      console: { log: () => undefined, error: (...a: unknown[]) => console.error(...a) },
    });
    client = sp;

    const login = next(bus, 'viewLoginToServer');
    sp.username = 'demo';
    sp.password = 'demo1234';
    sp.start(CONNECT_TO_LB);
    expect((await login)['ResponseFlag']).toBe('1');

    const pin = next(bus, 'view323');
    sp.requestView323('123456');
    expect((await pin)['ResultFlag']).toBe('Y');

    const placed = next(bus, 'view922');
    sp.requestView922(1, 0, 0, 9700, 1000, 'BBCA', 'DM0001', 1, 'N', 0, 0);
    expect(await placed).toMatchObject({ SuccessFlag: 'Y' });

    const list = next(bus, 'view422');
    sp.requestView422('DM0001');
    const [row] = (await list)['NoOrderArray'] as Rec[];
    expect(row).toMatchObject({
      OrderStatus: 1,
      StockCode: 'BBCA',
      Price: 9700,
      OrderVolume: 1000,
      RemainVolume: 1000,
    });

    const bbca = sim.state.market.stock('BBCA')!;
    // 20 lots at the order's own price are more than the 10 lots (1000 shares) it has open, so it
    // fills completely.
    sim.state.market.trade(bbca, 9700, 20);

    const filled = next(bus, 'view422');
    sp.requestView422('DM0001');
    expect(((await filled)['NoOrderArray'] as Rec[])[0]).toMatchObject({
      OrderStatus: 2,
      RemainVolume: 0,
      TradedVolume: 1000,
    });

    const trades = next(bus, 'view423');
    sp.requestView423('DM0001');
    expect((await trades)['NoTradesArray']).toMatchObject([
      { OrderId: row['OrderId'], Price: 9700, Volume: 1000 },
    ]);

    const portfolio = next(bus, 'view426');
    sp.requestView426('DM0001');
    const p = await portfolio;
    // The purchase costs 9700 × 1000 = 9,700,000, which leaves the T+3 cash and appears as the T+2
    // payable.
    expect(p).toMatchObject({
      CustomerName: 'Budi Santoso',
      CashT3: 250_000_000 - 9_700_000,
      AP2: 9_700_000,
    });
    // 2000 shares held from the seed plus the 1000 just bought.
    expect((p['NoStockArray'] as Rec[]).find((s) => s['StockCode'] === 'BBCA')).toMatchObject({
      Volume: 3000,
    });

    // A refusal travels back with its reason.
    const refused = next(bus, 'view922');
    // 9710 lies between the grid prices 9700 and 9725, so the server refuses it.
    sp.requestView922(1, 0, 0, 9710, 100, 'BBCA', 'DM0001', 1, 'N', 0, 0);
    expect(await refused).toMatchObject({ SuccessFlag: 'N', Reason: expect.stringMatching(/step 25/) });
    // The simulator must have recorded no problem during the whole exchange, even where the
    // answers looked right.
    expect(sim.problems).toEqual([]);
  });
});
