/*
 * Provides the fixture for LIT screen tests: a recording socket, recording dialogs, sample orders
 * and list answers. litKit puts the socket on the kit's own bus and returns both fakes as
 * providers in extra, which a test passes to kit.build so that the screen injects them.
 */
import { Dialogs } from '../../platform';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { AccountSocket, OrderDialogs } from '../../shell/order-testing';
import { ShellKit } from '../../shell/shell-testing';

/** Records the LIT screens' requests. */
export class LitSocket extends AccountSocket {
  requestView427(...args: unknown[]): void {
    this.send(['view427', ...args]);
  }
  requestView925(...args: unknown[]) {
    // Index 7 is the volume in the order newOrderArgs gives. A volume of 4294967295 is still
    // recorded; one more throws before anything is recorded.
    if (Number(args[7]) > 4294967295) throw new RequestValueError('Volume', 'too large for its field');
    return this.send(['view925', ...args]);
  }
  requestView926(...args: unknown[]) {
    return this.send(['view926', ...args]);
  }
  requestView927(...args: unknown[]) {
    return this.send(['view927', ...args]);
  }
}

/** A LIT order record as view 427 lists it. */
export function litOrder(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over these defaults. Volume is in shares: 500 at a
  // contract unit of 100 is 5 lots.
  return {
    OrderId: 501,
    StockCode: 'BBRI',
    Board: 1,
    Command: 'B',
    IndicatorFlag: '}',
    IndicatorPrice: 4500,
    OrderPrice: 4510,
    Volume: 500,
    Status: 'W',
    ExpireDate: 20270108,
    InputTimeStamp: '2027-01-01 09:00:00',
    ...over,
  };
}

/** The kit around one LIT screen: logged in with the PIN, two accounts, a small stock list. */
export function litKit() {
  const kit = new ShellKit();
  const socket = new LitSocket(kit.bus);
  const dialogs = new OrderDialogs();
  kit.global.setIsLoginPIN(true);
  kit.global.setAccountList(['ACC01', 'ACC02']);
  kit.global.setSelectedAccount('ACC01');
  // The contract units differ, so a share count worked out with the wrong stock's unit does not
  // match.
  kit.global.setStockList([
    { ProductCode: 'BBRI', ProductName: 'Bank Rakyat Indonesia Persero', ContractUnit: 100 } as never,
    { ProductCode: 'ASII', ProductName: 'Astra International', ContractUnit: 500 } as never,
  ]);
  const extra = [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ];
  return { kit, socket, dialogs, extra };
}

/** A list answer echoing the filter, with its orders. */
export function listAnswer(
  filter: { account: string; code: string; status: string; side: string },
  orders: Record<string, unknown>[],
): Record<string, unknown> {
  // onList compares the first four keys with the screen's filter before taking the rows.
  return {
    AccountCode: filter.account,
    StockCode: filter.code,
    Status: filter.status,
    BuyOrSell: filter.side,
    NoOrder: orders.length,
    NoOrderArray: orders,
  };
}
