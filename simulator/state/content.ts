import type { SimState } from './index';
import { dateNumber, timeNumber } from './market';

export interface Announcement {
  readonly NoAnnouncementId: number;
  readonly Date: number;
  readonly Time: number;
  readonly Title: string;
}

export interface ExchangeNewsItem {
  readonly Id: number;
  readonly Date: number;
  readonly Time: number;
  /** at most 10 bytes */
  readonly Subject: string;
  /** at most 40 bytes */
  readonly Title: string;
  /** lines separated by "//", at most 2000 bytes */
  readonly body: string;
}

export interface NewsItem {
  readonly Id: number;
  readonly Date: number;
  readonly Time: number;
  /** at most 10 bytes */
  readonly Source: string;
  readonly Title: string;
  /** HTML */
  readonly body: string;
}

/** A mail the trading server was asked to relay; the simulator keeps it and sends nothing. */
export interface RelayedMail {
  /** the user of the session that asked */
  readonly userId: string;
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
  readonly at: Date;
}

/**
 * How the relay answers, switched by tests. The answer has room for the flag only, so a refusal
 * carries no reason.
 */
export interface RelaySwitches {
  /** answer "N" and keep no mail */
  refuse: boolean;
  /** answer this many milliseconds late; 0 answers at once */
  delayMs: number;
  /** keep the mail and never answer */
  silent: boolean;
}

/** Oldest mails are dropped past this many, so a looping client cannot fill the memory. */
export const MAIL_KEPT = 1000;

const CODES = [
  'BBCA',
  'BBRI',
  'BMRI',
  'TLKM',
  'ASII',
  'UNVR',
  'ICBP',
  'GOTO',
  'ANTM',
  'ADRO',
  'INDF',
  'PGAS',
];
const EXCHANGE_NEWS_COUNT = 45;
const NEWS_COUNT = 40;
const NEWS_FIRST_ID = 1001;

const EXCHANGE_KINDS: ReadonlyArray<{
  subject: string;
  title: (c: string) => string;
  body: (c: string) => string;
}> = [
  {
    subject: 'UMA',
    title: (c) => `Unusual market activity ${c}`,
    body: (c) =>
      `Pengumuman Unusual Market Activity//Saham ${c} menunjukkan pergerakan harga di luar kebiasaan.` +
      '//Investor diharapkan memperhatikan keterbukaan informasi perusahaan tercatat.',
  },
  {
    subject: 'DIVIDEN',
    title: (c) => `Pembagian dividen tunai ${c}`,
    body: (c) =>
      `Jadwal pembagian dividen tunai ${c}//Cum dividen pasar reguler: H-2 recording date.` +
      '//Pembayaran dividen: 14 hari setelah recording date.',
  },
  {
    subject: 'RUPS',
    title: (c) => `Jadwal RUPS Tahunan ${c}`,
    body: (c) => `Rapat Umum Pemegang Saham Tahunan ${c}//Tempat: Jakarta//Agenda: laporan tahunan dan laba.`,
  },
  {
    subject: 'SUSPENSI',
    title: (c) => `Penghentian sementara ${c}`,
    body: (c) =>
      `Penghentian sementara perdagangan saham ${c}//Berlaku di pasar reguler dan pasar negosiasi.`,
  },
  {
    subject: 'LAPKEU',
    title: (c) => `Laporan keuangan kuartal ${c}`,
    // exchange news carries markup of its own beside its "//" breaks
    body: (c) =>
      `Penyampaian <b>laporan keuangan interim</b> ${c}//Laporan dapat diunduh di situs perusahaan.`,
  },
];

const NEWS_SOURCES = ['Warta', 'Pasar', 'Bursa', 'Ekonomi'];
const NEWS_KINDS: ReadonlyArray<{ title: (c: string) => string; body: (c: string) => string }> = [
  {
    title: (c) => `Saham ${c} menguat ditopang aksi beli investor asing`,
    body: (c) =>
      `<p><b>Jakarta</b> - Saham ${c} ditutup menguat pada perdagangan hari ini.</p>` +
      '<p>Analis menilai aksi beli bersih investor asing menjadi penopang utama.</p>' +
      '<ul><li>Volume di atas rata-rata</li><li>Nilai transaksi meningkat</li></ul>' +
      '<p><a href="https://www.idx.example/berita">Selengkapnya</a></p>',
  },
  {
    title: (c) => `${c} umumkan rencana ekspansi usaha tahun depan`,
    body: (c) =>
      `<p>Manajemen ${c} memaparkan rencana belanja modal untuk tahun depan.</p>` +
      '<p><i>Sebagian besar</i> dana berasal dari kas internal perusahaan.</p>',
  },
  {
    title: (c) => `Laba bersih ${c} naik dibanding periode yang sama tahun lalu`,
    body: (c) =>
      `<p>${c} membukukan kenaikan laba bersih pada kuartal terakhir.</p>` +
      '<p>Pendapatan tumbuh seiring permintaan domestik yang stabil.</p>',
  },
  {
    title: () => 'IHSG berpotensi bergerak mendatar menjelang rilis data inflasi',
    body: () =>
      '<p>Indeks Harga Saham Gabungan diperkirakan bergerak terbatas.</p>' +
      '<p>Pelaku pasar menanti rilis data inflasi bulanan.</p><br/><p>Level support dan resistance tetap.</p>',
  },
];

const ANNOUNCEMENT_TITLES = [
  'Jadwal libur bursa akhir tahun',
  'Pemeliharaan sistem perdagangan pada hari Sabtu pukul 08.00 - 12.00 WIB',
  'Perubahan jam sesi pra-pembukaan',
  'Pembukaan rekening dana nasabah (RDI) kini dapat dilakukan secara daring',
];

/** News, announcements and relayed mail of one simulator run. */
export class ContentStore {
  /** newest first */
  readonly announcements: readonly Announcement[];
  /** newest first; ids 1.. so the newest has the highest */
  readonly exchangeNews: readonly ExchangeNewsItem[];
  /** newest first */
  readonly news: readonly NewsItem[];
  private readonly mail: RelayedMail[] = [];
  readonly relay: RelaySwitches = { refuse: false, delayMs: 0, silent: false };

  constructor(now: Date) {
    const at = (minutesAgo: number): { Date: number; Time: number } => {
      const d = new Date(now.getTime() - minutesAgo * 60_000);
      return { Date: dateNumber(d), Time: timeNumber(d) };
    };
    this.announcements = ANNOUNCEMENT_TITLES.map((Title, k) => ({
      NoAnnouncementId: ANNOUNCEMENT_TITLES.length - k,
      ...at(k * 24 * 60 + 30),
      Title,
    }));
    this.exchangeNews = Array.from({ length: EXCHANGE_NEWS_COUNT }, (_, k) => {
      const kind = EXCHANGE_KINDS[k % EXCHANGE_KINDS.length];
      const code = CODES[k % CODES.length];
      return {
        Id: EXCHANGE_NEWS_COUNT - k,
        ...at(k * 47),
        Subject: kind.subject,
        Title: kind.title(code),
        body: kind.body(code),
      };
    });
    this.news = Array.from({ length: NEWS_COUNT }, (_, k) => {
      const kind = NEWS_KINDS[k % NEWS_KINDS.length];
      const code = CODES[(k * 5) % CODES.length];
      return {
        Id: NEWS_FIRST_ID + NEWS_COUNT - 1 - k,
        ...at(k * 29 + 3),
        Source: NEWS_SOURCES[k % NEWS_SOURCES.length],
        Title: kind.title(code),
        body: kind.body(code),
      };
    });
  }

  exchangeNewsItem(id: number): ExchangeNewsItem | undefined {
    return this.exchangeNews.find((n) => n.Id === id);
  }

  newsItem(id: number): NewsItem | undefined {
    return this.news.find((n) => n.Id === id);
  }

  recordMail(m: RelayedMail): void {
    this.mail.push(m);
    if (this.mail.length > MAIL_KEPT) this.mail.splice(0, this.mail.length - MAIL_KEPT);
  }

  /** Relayed mail, oldest first. */
  relayedMail(): readonly RelayedMail[] {
    return [...this.mail];
  }
}

/** The run's content, made on first use with dates just before the market clock's reading. */
export function contentOf(state: SimState): ContentStore {
  return state.slot('content', () => new ContentStore(state.market.now()));
}

/** Mail recorded by view 212 over the whole run, oldest first. */
export function relayedMail(state: SimState): readonly RelayedMail[] {
  return contentOf(state).relayedMail();
}

/**
 * One page of a list kept newest first: last id 0 asks for the newest, any other id for the items
 * older than it (lower ids), at most `count` of them.
 */
export function pageBefore<T extends { readonly Id: number }>(
  items: readonly T[],
  lastId: number,
  count: number,
): T[] {
  const from = lastId === 0 ? items : items.filter((i) => i.Id < lastId);
  return from.slice(0, Math.max(0, count));
}
