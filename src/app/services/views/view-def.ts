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
}

/** What a group of request methods needs of the client. */
export interface ViewSender {
  /** Encode `data` with the view's request layout and send it under the view's encryption class. */
  sendView(id: number, data?: Rec): void;
}
