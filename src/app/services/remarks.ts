import type { AcceleratedStock, FilteredRemark, RemarkEntry } from './types';

/** Index in `Remarks2` of the acceleration-board mark, and the mark that puts a stock on it. */
const ACCEL_INDEX = 4;
const ACCEL_MARK = '3';
/** `Remarks2` indexes 18..27 hold notation positions 0..9. */
const NOTATION_START = 18;
const NOTATION_COUNT = 10;
const NO_MARK = '-';

/** Notation texts by position and letter; each letter belongs to exactly one position. */
const NOTATION_TEXTS: ReadonlyArray<Readonly<Record<string, string>>> = [
  {
    B: 'Gugatan Pailit Kepada Perusahaan Tercatat',
    M: 'Penundaan Kewajiban Pembayaran Utang (PKPU)',
  },
  { E: 'Ekuitas Negatif' },
  { A: 'Opini Adverse oleh Akuntan', D: 'Opini Disclaimer oleh Akuntan' },
  { L: 'Belum Menyampaikan Laporan Keuangan' },
  { S: 'Tidak Memiliki Pendapatan' },
  {
    I:
      'Terdapat kejadian perkara hukum terhadap Perusahaan Tercatat dan/atau anggota Direksi dan anggota ' +
      'Dewan Komisaris Perusahaan Tercatat yang berdampak Material',
  },
  {
    O: 'Pembatasan kegiatan usaha utama Perusahaan Tercatat oleh regulator',
    C: 'Kejadian Perkara Hukum yang Berdampak Material',
  },
  { Q: 'Pembatasan Kegiatan Usaha' },
  { Y: 'Belum Menyelenggarakan RUPST s/d 6 bulan Setelah Tahun Buku Terakhir' },
  {
    F: 'Sanksi OJK Kategori Ringan',
    G: 'Sanksi OJK Kategori Sedang',
    V: 'Sanksi OJK Kategori Berat',
  },
];

/** Text of a notation letter at its position (0..9); undefined for any other pair. */
export function remarkDetail(position: number, char: string): string | undefined {
  const row = NOTATION_TEXTS[position];
  return row && Object.prototype.hasOwnProperty.call(row, char) ? row[char] : undefined;
}

/** The ten notation characters; a position past the end of the text counts as unmarked. */
function notationChars(remarks: unknown): string[] {
  const text = typeof remarks === 'string' ? remarks : '';
  const chars: string[] = [];
  for (let i = 0; i < NOTATION_COUNT; i++) chars.push(text.charAt(NOTATION_START + i) || NO_MARK);
  return chars;
}

function filterOne(entry: RemarkEntry): FilteredRemark | undefined {
  const chars = notationChars(entry.Remarks2);
  const letters = chars.filter((c) => c >= 'A' && c <= 'Z');
  if (letters.length === 0) return undefined;
  const texts: string[] = [];
  chars.forEach((c, position) => {
    if (c === NO_MARK) return;
    const text = remarkDetail(position, c) ?? '';
    if (!texts.includes(text)) texts.push(text);
  });
  return { ProductCode: entry.ProductCode, Remarks2: letters, DetailRemarks: texts };
}

/** One entry for each stock with at least one notation letter, in the order of the remarks. */
export function buildFilteredRemarks(remarks: readonly RemarkEntry[]): FilteredRemark[] {
  const out: FilteredRemark[] = [];
  for (const entry of remarks) {
    const filtered = filterOne(entry);
    if (filtered) out.push(filtered);
  }
  return out;
}

/** The stocks on the acceleration board, named from the stock list through `nameOf`. */
export function buildAccelerationList(
  remarks: readonly RemarkEntry[],
  nameOf: (code: string) => string,
): AcceleratedStock[] {
  return remarks
    .filter(
      (entry) => typeof entry.Remarks2 === 'string' && entry.Remarks2.charAt(ACCEL_INDEX) === ACCEL_MARK,
    )
    .map((entry) => ({ ProductCode: entry.ProductCode, ProductName: nameOf(entry.ProductCode) }));
}
