import type { RequestToken } from '../answer-pairing';
import { FRAME_HEAD, VIEW_HEAD } from '../wire/frame';
import {
  char,
  date,
  fixedSize,
  group,
  int64,
  layout,
  lentext,
  text,
  textCut,
  time,
  u32,
} from '../wire/layout';
import type { Field, ScalarField } from '../wire/layout';
import type { Rec, ViewDef, ViewSender } from './view-def';

// ---- answers ----

export const ANNOUNCEMENT: readonly Field[] = [
  int64('NoAnnouncementId'),
  date('Date'),
  time('Time'),
  text('Title', 255),
];
export const EXCHANGE_NEWS_HEADLINE: readonly Field[] = [
  int64('Id'),
  date('Date'),
  time('Time'),
  text('Subject', 10),
  text('Title', 40),
];
export const NEWS_HEADLINE: readonly Field[] = [
  int64('Id'),
  date('Date'),
  time('Time'),
  text('Source', 10),
  text('Title', 255),
];

// The three headline lists call their entry array `Data`, whatever their count is named.
export const ANNOUNCEMENT_LIST = layout('AnnouncementList', [
  group('NoAnnouncement', 'u32', 'Data', ANNOUNCEMENT),
]);
export const EXCHANGE_NEWS_LIST = layout('ExchangeNewsList', [
  int64('LastIDXNewsId'),
  u32('RecordRequest'),
  group('NoIDXNews', 'u32', 'Data', EXCHANGE_NEWS_HEADLINE),
]);
export const NEWS_LIST = layout('NewsList', [
  int64('LastNewsId'),
  u32('RecordRequest'),
  group('NoNews', 'u32', 'Data', NEWS_HEADLINE),
]);

/** Exchange news: a fixed 2000-byte text. */
export const EXCHANGE_NEWS_TEXT = layout('NewsText', [int64('Id'), text('News', 2000)]);
/** Other news: a counted text. */
export const NEWS_TEXT = layout('NewsText', [int64('Id'), lentext('News')]);

export const MAIL_REPLY = layout('MailReply', [char('SuccessFlag'), text('Subject', 128)]);
export const PARAMETER_STORE_REPLY = layout('ParameterStoreReply', [
  text('ParameterKey', 20),
  char('SuccessFlag'),
]);
export const USER_PARAMETER = layout('UserParameter', [text('ParameterKey', 20), lentext('ParameterValue')]);

// ---- requests ----

export const EXCHANGE_NEWS_REQUEST = layout('ExchangeNewsRequest', [
  int64('LastIDXNewsId'),
  u32('RecordRequest'),
]);
export const NEWS_REQUEST = layout('NewsRequest', [int64('LastNewsId'), u32('RecordRequest')]);
export const NEWS_TEXT_REQUEST = layout('NewsTextRequest', [int64('Id')]);
/** The subject is cut at its width (the holder's name in it can be long); the body goes whole. */
export const MAIL_REQUEST = layout('MailRequest', [
  text('Recipient', 64),
  textCut('Subject', 128),
  lentext('Body'),
]);

const MAIL_RECIPIENT_FIELD = MAIL_REQUEST.fields[0] as ScalarField;
const MAIL_SUBJECT_FIELD = MAIL_REQUEST.fields[1] as ScalarField;
/** Bytes of the relay request's subject field. */
export const MAIL_SUBJECT_BYTES = MAIL_SUBJECT_FIELD.width ?? 0;

/**
 * Largest message the trading server reads (the simulator's bound as well); it closes the
 * connection on a longer one.
 */
export const SERVER_MESSAGE_BYTES = 1 << 20;

/** Largest body one relay request carries: the message less its heads, fixed fields and byte count. */
export const MAIL_BODY_MAX_BYTES =
  SERVER_MESSAGE_BYTES - FRAME_HEAD - VIEW_HEAD - fixedSize([MAIL_RECIPIENT_FIELD, MAIL_SUBJECT_FIELD]) - 4;

export const PARAMETER_STORE_REQUEST = layout('ParameterStoreRequest', [
  text('ParameterKey', 20),
  lentext('ParameterValue'),
]);
export const PARAMETER_REQUEST = layout('ParameterRequest', [text('ParameterKey', 20)]);

/**
 * Exchange news is markup that marks its line breaks with "//". The news screen shows it through the
 * framework's sanitising binding, which keeps the formatting and drops scripts and handlers.
 */
export function exchangeNewsMarkup(rec: Rec): Rec {
  const news = String(rec['News']).trim();
  return { ...rec, News: news.replace(/\/\//g, '<br/>') };
}

/**
 * The relay answers a letter under its subject only, in any order: request and answer pair by the
 * subject as the field holds it, trailing blanks aside.
 */
const letterKey = (rec: Rec): string => String(rec['Subject'] ?? '').trimEnd();

export const views: ViewDef[] = [
  { id: 201, enc: 'plain', answer: ANNOUNCEMENT_LIST },
  { id: 203, request: EXCHANGE_NEWS_REQUEST, enc: 'plain', answer: EXCHANGE_NEWS_LIST },
  {
    id: 204,
    request: NEWS_TEXT_REQUEST,
    enc: 'plain',
    answer: EXCHANGE_NEWS_TEXT,
    afterDecode: exchangeNewsMarkup,
  },
  { id: 205, request: NEWS_REQUEST, enc: 'plain', answer: NEWS_LIST },
  { id: 207, request: NEWS_TEXT_REQUEST, enc: 'plain', answer: NEWS_TEXT },
  { id: 212, request: MAIL_REQUEST, enc: 'plain', answer: MAIL_REPLY, settles: 'action', pairBy: letterKey },
  {
    id: 227,
    request: PARAMETER_STORE_REQUEST,
    enc: 'plain',
    answer: PARAMETER_STORE_REPLY,
    settles: 'action',
  },
  { id: 228, request: PARAMETER_REQUEST, enc: 'plain', answer: USER_PARAMETER },
];

export const requests = {
  requestView201(this: ViewSender): void {
    this.sendView(201);
  },
  /** Id 0 asks for the newest headlines, any other for those before it. */
  requestView203(this: ViewSender, lastId: number, count: number): void {
    this.sendView(203, { LastIDXNewsId: lastId, RecordRequest: count });
  },
  requestView204(this: ViewSender, id: number): void {
    this.sendView(204, { Id: id });
  },
  requestView205(this: ViewSender, lastId: number, count: number): void {
    this.sendView(205, { LastNewsId: lastId, RecordRequest: count });
  },
  requestView207(this: ViewSender, id: number): void {
    this.sendView(207, { Id: id });
  },
  requestView212(this: ViewSender, recipient: string, subject: string, body: string): RequestToken | null {
    return this.sendView(212, { Recipient: recipient, Subject: subject, Body: body });
  },
  requestView227(this: ViewSender, key: string, value: string): RequestToken | null {
    return this.sendView(227, { ParameterKey: key, ParameterValue: value });
  },
  requestView228(this: ViewSender, key: string): void {
    this.sendView(228, { ParameterKey: key });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
