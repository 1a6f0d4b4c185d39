/** Listed stocks, indices and brokers the simulated exchange trades. */

export interface StockDef {
  /**
   * Unique across STOCKS, so it can serve as a lookup key. It is not always four letters: the TN
   * rows append "-R" to the code of a regular stock, as BRIS-R does to BRIS, so code that cuts at
   * four characters would merge the two.
   */
  readonly code: string;
  /**
   * Plain ASCII in every row, so character count and byte count agree; the longest names here take
   * 35.
   */
  readonly name: string;
  /** index sector, 4 characters at most */
  readonly sector: string;
  /**
   * The three TN rows carry weight 0 and repeat the sector of the stock they belong to. A sector
   * match alone therefore also picks up BRIS-R for FIN; its zero weight keeps it from moving a
   * weighted sum, but it would still be counted in a tally of members.
   */
  readonly board: 'RG' | 'TN';
  /** opening reference price; snapped to the price grid */
  readonly price: number;
  /** relative index weight (market capitalisation, roughly) */
  readonly weight: number;
  /** shares per lot; 100 when not given */
  readonly contractUnit?: number;
}

/**
 * Weights are relative and need not add up to 100: the regular rows total 738, so BBCA with 120
 * stands for about 16% of the whole list and about 35% of the FIN rows, which total 347. Changing
 * one weight shifts the share of every other stock in the same index. Rows without contractUnit
 * hold undefined, not 100, so readers must apply the default themselves: a lot of BBCA at 9800
 * costs 980,000, while a lot of GGRM at 17000 with 1000 shares costs 17,000,000.
 */
export const STOCKS: readonly StockDef[] = [
  { code: 'BBCA', name: 'Bank Central Asia Tbk', sector: 'FIN', board: 'RG', price: 9800, weight: 120 },
  {
    code: 'BBRI',
    name: 'Bank Rakyat Indonesia (Persero) Tbk',
    sector: 'FIN',
    board: 'RG',
    price: 4500,
    weight: 95,
  },
  { code: 'BMRI', name: 'Bank Mandiri (Persero) Tbk', sector: 'FIN', board: 'RG', price: 6200, weight: 80 },
  {
    code: 'BBNI',
    name: 'Bank Negara Indonesia (Persero) Tbk',
    sector: 'FIN',
    board: 'RG',
    price: 4800,
    weight: 30,
  },
  { code: 'BRIS', name: 'Bank Syariah Indonesia Tbk', sector: 'FIN', board: 'RG', price: 2700, weight: 18 },
  {
    code: 'BBTN',
    name: 'Bank Tabungan Negara (Persero) Tbk',
    sector: 'FIN',
    board: 'RG',
    price: 1300,
    weight: 4,
  },
  {
    code: 'TLKM',
    name: 'Telkom Indonesia (Persero) Tbk',
    sector: 'INFR',
    board: 'RG',
    price: 3500,
    weight: 60,
  },
  { code: 'EXCL', name: 'XL Axiata Tbk', sector: 'INFR', board: 'RG', price: 2300, weight: 6 },
  { code: 'ISAT', name: 'Indosat Tbk', sector: 'INFR', board: 'RG', price: 2500, weight: 8 },
  { code: 'TOWR', name: 'Sarana Menara Nusantara Tbk', sector: 'INFR', board: 'RG', price: 750, weight: 7 },
  { code: 'JSMR', name: 'Jasa Marga (Persero) Tbk', sector: 'INFR', board: 'RG', price: 4700, weight: 6 },
  { code: 'PGAS', name: 'Perusahaan Gas Negara Tbk', sector: 'INFR', board: 'RG', price: 1500, weight: 7 },
  { code: 'ASII', name: 'Astra International Tbk', sector: 'MISC', board: 'RG', price: 5000, weight: 40 },
  { code: 'UNTR', name: 'United Tractors Tbk', sector: 'TRAD', board: 'RG', price: 25000, weight: 18 },
  { code: 'UNVR', name: 'Unilever Indonesia Tbk', sector: 'CONS', board: 'RG', price: 2500, weight: 19 },
  {
    code: 'ICBP',
    name: 'Indofood CBP Sukses Makmur Tbk',
    sector: 'CONS',
    board: 'RG',
    price: 11000,
    weight: 25,
  },
  { code: 'INDF', name: 'Indofood Sukses Makmur Tbk', sector: 'CONS', board: 'RG', price: 6500, weight: 11 },
  { code: 'HMSP', name: 'H.M. Sampoerna Tbk', sector: 'CONS', board: 'RG', price: 800, weight: 18 },
  {
    code: 'GGRM',
    name: 'Gudang Garam Tbk',
    sector: 'CONS',
    board: 'RG',
    price: 17000,
    weight: 6,
    contractUnit: 1000,
  },
  { code: 'KLBF', name: 'Kalbe Farma Tbk', sector: 'CONS', board: 'RG', price: 1500, weight: 14 },
  { code: 'MYOR', name: 'Mayora Indah Tbk', sector: 'CONS', board: 'RG', price: 2500, weight: 11 },
  {
    code: 'CPIN',
    name: 'Charoen Pokphand Indonesia Tbk',
    sector: 'AGRI',
    board: 'RG',
    price: 4900,
    weight: 16,
  },
  { code: 'AALI', name: 'Astra Agro Lestari Tbk', sector: 'AGRI', board: 'RG', price: 6800, weight: 3 },
  {
    code: 'LSIP',
    name: 'PP London Sumatra Indonesia Tbk',
    sector: 'AGRI',
    board: 'RG',
    price: 900,
    weight: 1,
  },
  { code: 'ADRO', name: 'Adaro Energy Indonesia Tbk', sector: 'MIN', board: 'RG', price: 2500, weight: 16 },
  { code: 'PTBA', name: 'Bukit Asam Tbk', sector: 'MIN', board: 'RG', price: 2700, weight: 6 },
  { code: 'ITMG', name: 'Indo Tambangraya Megah Tbk', sector: 'MIN', board: 'RG', price: 26000, weight: 6 },
  { code: 'ANTM', name: 'Aneka Tambang Tbk', sector: 'MIN', board: 'RG', price: 1500, weight: 7 },
  { code: 'INCO', name: 'Vale Indonesia Tbk', sector: 'MIN', board: 'RG', price: 4000, weight: 8 },
  { code: 'MDKA', name: 'Merdeka Copper Gold Tbk', sector: 'MIN', board: 'RG', price: 2400, weight: 10 },
  // a few stocks trade in lots other than 100 shares, so that lot arithmetic is exercised
  {
    code: 'SMGR',
    name: 'Semen Indonesia (Persero) Tbk',
    sector: 'BASI',
    board: 'RG',
    price: 4000,
    weight: 5,
    contractUnit: 500,
  },
  {
    code: 'INTP',
    name: 'Indocement Tunggal Prakarsa Tbk',
    sector: 'BASI',
    board: 'RG',
    price: 7000,
    weight: 5,
    contractUnit: 500,
  },
  { code: 'INKP', name: 'Indah Kiat Pulp & Paper Tbk', sector: 'BASI', board: 'RG', price: 8000, weight: 9 },
  { code: 'BSDE', name: 'Bumi Serpong Damai Tbk', sector: 'PROP', board: 'RG', price: 1000, weight: 4 },
  { code: 'CTRA', name: 'Ciputra Development Tbk', sector: 'PROP', board: 'RG', price: 1100, weight: 4 },
  { code: 'PWON', name: 'Pakuwon Jati Tbk', sector: 'PROP', board: 'RG', price: 450, weight: 2 },
  { code: 'SMRA', name: 'Summarecon Agung Tbk', sector: 'PROP', board: 'RG', price: 550, weight: 2 },
  { code: 'ACES', name: 'Aspirasi Hidup Indonesia Tbk', sector: 'TRAD', board: 'RG', price: 750, weight: 3 },
  { code: 'MAPI', name: 'Mitra Adiperkasa Tbk', sector: 'TRAD', board: 'RG', price: 1500, weight: 4 },
  { code: 'GOTO', name: 'GoTo Gojek Tokopedia Tbk', sector: 'TRAD', board: 'RG', price: 70, weight: 20 },
  { code: 'BUKA', name: 'Bukalapak.com Tbk', sector: 'TRAD', board: 'RG', price: 150, weight: 4 },
  {
    code: 'BRIS-R',
    name: 'HMETD Bank Syariah Indonesia Tbk',
    sector: 'FIN',
    board: 'TN',
    price: 120,
    weight: 0,
  },
  { code: 'MDKA-R', name: 'HMETD Merdeka Copper Gold Tbk', sector: 'MIN', board: 'TN', price: 85, weight: 0 },
  { code: 'PWON-R', name: 'HMETD Pakuwon Jati Tbk', sector: 'PROP', board: 'TN', price: 12, weight: 0 },
];

/**
 * An index has no list of stocks; membership follows from comparing its sectors with each stock's
 * sector. Both sides are plain strings, so a misspelt sector passes type checking and simply
 * matches nothing.
 */
export interface IndexDef {
  /**
   * Not interchangeable with a sector code: AGRI happens to be both, but the index MINING covers
   * sector MIN and FINANCE covers FIN. Go through sectors to find the members.
   */
  readonly code: string;
  /** 12 bytes at most */
  readonly name: string;
  /**
   * Index points on a scale of its own, not computed from the weights: FINANCE stands at 1520 with
   * member weights of 347, CONSUMER at 1900 with only 104.
   */
  readonly level: number;
  /** stock sectors counted in the index; empty: every regular-board stock */
  readonly sectors: readonly string[];
}

/**
 * Shared by the INDICES row and by code that needs this one index, so both change together. It is
 * the code, not the displayed name, which is IHSG.
 */
export const COMPOSITE = 'COMPOSITE';

/**
 * Sectors may overlap between indices: a CONS stock counts in CONSUMER, in MANUFACTUR and in the
 * composite. By weight MANUFACTUR holds 19 for BASI, 40 for MISC and 104 for CONS, 163 together.
 * The composite's empty list means no sector filter, so it needs its own branch; a plain includes
 * test on it would reject every stock. Each sector used in STOCKS has an index here, and a new
 * sector without one would count only in the composite.
 */
export const INDICES: readonly IndexDef[] = [
  { code: COMPOSITE, name: 'IHSG', level: 7100, sectors: [] },
  { code: 'AGRI', name: 'Agriculture', level: 1450, sectors: ['AGRI'] },
  { code: 'BASIC-IND', name: 'Basic Ind', level: 1280, sectors: ['BASI'] },
  { code: 'CONSUMER', name: 'Consumer', level: 1900, sectors: ['CONS'] },
  { code: 'FINANCE', name: 'Finance', level: 1520, sectors: ['FIN'] },
  { code: 'INFRASTRUC', name: 'Infrastruct', level: 1010, sectors: ['INFR'] },
  { code: 'MANUFACTUR', name: 'Manufacture', level: 1350, sectors: ['BASI', 'MISC', 'CONS'] },
  { code: 'MINING', name: 'Mining', level: 2350, sectors: ['MIN'] },
  { code: 'MISC-IND', name: 'Misc Ind', level: 1150, sectors: ['MISC'] },
  { code: 'PROPERTY', name: 'Property', level: 720, sectors: ['PROP'] },
  { code: 'TRADE', name: 'Trade', level: 880, sectors: ['TRAD'] },
];

/**
 * The type field is an open string rather than a union because BROKERS also holds values besides F
 * and D: PS has "B" and ZR an empty string, which exercise the neutral display.
 */
export interface BrokerDef {
  /**
   * Unique in BROKERS and two capital letters in each row. The rows are not sorted by code: ZQ
   * comes first and PS follows VN, so a search must not assume alphabetical order.
   */
  readonly code: string;
  /**
   * Gives no hint of foreign or domestic: VN and ZQ both end in the same word, yet one is F and
   * the other D.
   */
  readonly name: string;
  /** "F" foreign, "D" domestic; others are shown neutrally */
  readonly type: string;
}

// Fictional member firms: codes in the exchange's two-letter style.
export const BROKERS: readonly BrokerDef[] = [
  // the house broker: the broker-summary screen opens on it
  { code: 'ZQ', name: 'Halvora Sekuritas', type: 'D' },
  { code: 'AV', name: 'Arunika Sekuritas', type: 'D' },
  { code: 'BN', name: 'Bahtera Nusa Sekuritas', type: 'D' },
  { code: 'CT', name: 'Cakra Tirta Sekuritas', type: 'D' },
  { code: 'DW', name: 'Dwipa Investama', type: 'D' },
  { code: 'EK', name: 'Eka Kapital Sekuritas', type: 'D' },
  { code: 'GJ', name: 'Gajah Mas Sekuritas', type: 'D' },
  { code: 'HL', name: 'Halimun Sekuritas', type: 'D' },
  { code: 'KM', name: 'Kemuning Sekuritas', type: 'D' },
  { code: 'QF', name: 'Quayside Securities Indonesia', type: 'F' },
  { code: 'RW', name: 'Riverway Sekuritas Indonesia', type: 'F' },
  { code: 'TX', name: 'Tessaract Securities Indonesia', type: 'F' },
  { code: 'VN', name: 'Vantage North Sekuritas', type: 'F' },
  { code: 'PS', name: 'Pusaka Sekuritas', type: 'B' },
  { code: 'ZR', name: 'Zamrud Sekuritas', type: '' },
];
