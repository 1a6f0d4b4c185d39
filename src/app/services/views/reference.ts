import { group, layout, text, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';
import { boardCodeArg } from './args';
import { STOCK_KEY } from './stock-market';

export const STOCK_INFO: readonly Field[] = [
  text('ProductCode', 24),
  text('ProductName', 50),
  u32('ContractUnit'),
  text('Sector', 4),
];
export const INDEX_INFO: readonly Field[] = [text('IndicesCode', 12), text('IndicesName', 12)];
export const BROKER_INFO: readonly Field[] = [
  text('BrokerCode', 4),
  text('BrokerName', 50),
  text('BrokerType', 1),
];
export const REMARK_ENTRY: readonly Field[] = [text('ProductCode', 24), text('Remarks2', 40)];

export const STOCK_LIST = layout('StockList', [group('NoProduct', 'u32', 'NoProductArray', STOCK_INFO)]);
export const INDEX_LIST = layout('IndexList', [group('NoIndices', 'u32', 'NoIndicesArray', INDEX_INFO)]);
export const BROKER_LIST = layout('BrokerList', [group('NoBroker', 'u32', 'NoBrokerArray', BROKER_INFO)]);
export const REMARK_LIST = layout('RemarkList', [
  ...STOCK_KEY,
  group('Count', 'u32', 'CountArray', REMARK_ENTRY),
]);

export const REMARK_REQUEST = layout('RemarkRequest', STOCK_KEY);

export const views: ViewDef[] = [
  { id: 84, enc: 'plain', answer: STOCK_LIST },
  { id: 85, enc: 'plain', answer: INDEX_LIST },
  { id: 86, enc: 'plain', answer: BROKER_LIST },
  { id: 243, request: REMARK_REQUEST, enc: 'plain', answer: REMARK_LIST },
];

export const requests = {
  requestView84(this: ViewSender): void {
    this.sendView(84);
  },
  requestView85(this: ViewSender): void {
    this.sendView(85);
  },
  requestView86(this: ViewSender): void {
    this.sendView(86);
  },
  /** The empty stock code asks for the remarks of every stock. */
  requestView243(this: ViewSender, code: string, board: string): void {
    this.sendView(243, { ProductCode: code, BoardCode: boardCodeArg(board) });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
