/** One entry of the stock list (view 84). */
export interface StockInfo {
  ProductCode: string;
  ProductName: string;
  /** Shares per lot. */
  ContractUnit: number;
  Sector: string;
}

/** One entry of the index list (view 85). */
export interface IndexInfo {
  IndicesCode: string;
  IndicesName: string;
}

/** One entry of the broker list (view 86). */
export interface BrokerInfo {
  BrokerCode: string;
  BrokerName: string;
  /** "F" foreign, "D" domestic, anything else other. */
  BrokerType: string;
}

/** One stock's special-notation marks (view 243): up to 40 mark characters, one per position. */
export interface RemarkEntry {
  ProductCode: string;
  Remarks2: string;
}

/** A stock that carries notation letters, with the explanation of each. */
export interface FilteredRemark {
  ProductCode: string;
  /** Upper-case notation letters in position order, repeats included. */
  Remarks2: string[];
  /** Text of every marked position, each distinct text once; '' for a mark without a known text. */
  DetailRemarks: string[];
}

/** A stock on the acceleration board. */
export interface AcceleratedStock {
  ProductCode: string;
  /** Name from the stock list; '' when the list lacks the code. */
  ProductName: string;
}
