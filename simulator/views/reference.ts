// Reference lists loaded after every server login: stocks, indices, brokers and remarks.
import { str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext } from './types';

const utf8 = new TextEncoder();

/** Cuts a display name to its field's bytes, on a character boundary. */
export function fitBytes(s: string, width: number): string {
  let out = s;
  while (utf8.encode(out).length > width) out = out.slice(0, -1);
  return out;
}

function stockList(ctx: SessionContext): Rec {
  const rows = ctx.market.stocks.map((s) => ({
    ProductCode: s.code,
    ProductName: fitBytes(s.name, 50),
    ContractUnit: s.contractUnit,
    Sector: s.sector,
  }));
  return { NoProduct: rows.length, NoProductArray: rows };
}

function indexList(ctx: SessionContext): Rec {
  const rows = [...ctx.market.indices.values()].map((ix) => ({
    IndicesCode: ix.def.code,
    IndicesName: fitBytes(ix.def.name, 12),
  }));
  return { NoIndices: rows.length, NoIndicesArray: rows };
}

function brokerList(ctx: SessionContext): Rec {
  const rows = ctx.market.brokers.map((b) => ({
    BrokerCode: b.code,
    BrokerName: fitBytes(b.name, 50),
    BrokerType: b.type,
  }));
  return { NoBroker: rows.length, NoBrokerArray: rows };
}

/** Index of the board mark in a remark string, and the marks of the main and acceleration boards. */
const BOARD_INDEX = 4;
const MAIN_BOARD = '1';
export const ACCELERATION_BOARD = '3';
/** First of the ten notation positions. */
const NOTATION_START = 18;
const REMARK_LENGTH = 40;

interface RemarkDef {
  readonly accel?: boolean;
  /** notation letters by position (0..9) */
  readonly notation?: Readonly<Record<number, string>>;
}

/** The stocks the simulated exchange marks; every other stock gets a clean remark string. */
export const REMARKS: Readonly<Record<string, RemarkDef>> = {
  GOTO: { accel: true, notation: { 1: 'E' } },
  BUKA: { accel: true },
  LSIP: { notation: { 3: 'L', 8: 'Y' } },
  SMRA: { notation: { 9: 'F' } },
  PWON: { notation: { 0: 'M', 2: 'D' } },
};

/** The 40 mark characters of a stock: "-" for no mark, the board digit at index 4. */
export function remarkString(code: string): string {
  const def = REMARKS[code] ?? {};
  const chars = Array.from({ length: REMARK_LENGTH }, () => '-');
  chars[BOARD_INDEX] = def.accel ? ACCELERATION_BOARD : MAIN_BOARD;
  for (const [pos, letter] of Object.entries(def.notation ?? {}))
    chars[NOTATION_START + Number(pos)] = letter;
  return chars.join('');
}

/** Remarks of every regular-board stock for the empty code, else of the stock asked for. */
function remarkList(ctx: SessionContext, req: Rec): Rec {
  const code = str(req['ProductCode']);
  const stocks =
    code === ''
      ? ctx.market.stocks.filter((s) => s.board === 'RG')
      : ctx.market.stocks.filter((s) => s.code === code);
  const rows = stocks.map((s) => ({ ProductCode: s.code, Remarks2: remarkString(s.code) }));
  return { ProductCode: code, BoardCode: str(req['BoardCode']), Count: rows.length, CountArray: rows };
}

export const referenceViews = { 84: stockList, 85: indexList, 86: brokerList, 243: remarkList };

registerViews(referenceViews);
