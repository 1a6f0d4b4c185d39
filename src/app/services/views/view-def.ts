import type { RequestToken } from '../answer-pairing';
import type { Layout, Rec } from '../wire/layout';
import type { WireReader } from '../wire/reader';

export type { Rec };

/**
 * Encryption class of a request: always enciphered, enciphered while the build's
 * `isEncInfo` / `isEncOrder` switch is on, or always plain.
 */
export type EncClass = 'always' | 'info' | 'order' | 'plain';

/** One view of the protocol: its request, its answer and how the answer is published. */
export interface ViewDef {
  readonly id: number;
  /** layout of the request's view data; absent when the request carries none */
  readonly request?: Layout;
  /** `windowsId` of the request's view header (500 for the password and PIN views) */
  readonly windowsId?: number;
  readonly enc: EncClass;
  /** layout of the answer's view data; absent when the client has no decoder */
  readonly answer?: Layout;
  /** event id of the answer; "view<id>" when absent */
  readonly event?: string;
  /**
   * Post-decode step for what a table cannot say (derived fields, renamed texts).
   * Returning null drops the answer: nothing is published.
   */
  readonly afterDecode?: (rec: Rec) => Rec | null;
  /**
   * Hand-written answer reader and writer, for the few answers a table cannot express
   * (rows of varying size). Both or neither; `answer` then still documents the fixed part.
   */
  readonly decodeAnswer?: (r: WireReader) => Rec;
  readonly encodeAnswer?: (rec: Rec) => Uint8Array;
  /**
   * The answer settles an action of the customer's, so the client pairs it with its request.
   * "order": an order-like action, in doubt when the connection ends before its answer comes.
   */
  readonly settles?: 'order' | 'action';
  /**
   * For answers that may come out of order: the key, read alike from the request's data and from
   * the answer, that pairs them. Absent: answers come in the order of the requests.
   */
  readonly pairBy?: (rec: Rec) => string;
}

/** What a group of request methods needs of the client. */
export interface ViewSender {
  /**
   * Encode `data` with the view's request layout and send it under the view's encryption class.
   * The token of the awaited answer of a settling view; null when nothing was sent or none is awaited.
   */
  sendView(id: number, data?: Rec): RequestToken | null;
}
