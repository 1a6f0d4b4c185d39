import { contentOf, pageBefore } from '../state/content';
import { num, str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext, ViewHandler } from './types';

/** Headlines per answer at most, whatever the request asks. */
export const MAX_HEADLINES = 100;
/** Keys and value bytes a user may keep in the parameter store. */
export const MAX_PARAMETER_KEYS = 32;
export const MAX_PARAMETER_BYTES = 16 * 1024;

const announcements: ViewHandler = (ctx) => {
  const Data = contentOf(ctx.state).announcements.map((a) => ({ ...a }));
  return { NoAnnouncement: Data.length, Data };
};

const exchangeNewsList: ViewHandler = (ctx, req) => {
  const lastId = num(req['LastIDXNewsId']);
  const count = num(req['RecordRequest']);
  const Data = pageBefore(contentOf(ctx.state).exchangeNews, lastId, Math.min(count, MAX_HEADLINES)).map(
    ({ Id, Date, Time, Subject, Title }) => ({ Id, Date, Time, Subject, Title }),
  );
  return { LastIDXNewsId: lastId, RecordRequest: count, NoIDXNews: Data.length, Data };
};

const newsList: ViewHandler = (ctx, req) => {
  const lastId = num(req['LastNewsId']);
  const count = num(req['RecordRequest']);
  const Data = pageBefore(contentOf(ctx.state).news, lastId, Math.min(count, MAX_HEADLINES)).map(
    ({ Id, Date, Time, Source, Title }) => ({ Id, Date, Time, Source, Title }),
  );
  return { LastNewsId: lastId, RecordRequest: count, NoNews: Data.length, Data };
};

// An unknown id gets its id back with no text: the detail screen shows an empty body.
const exchangeNewsText: ViewHandler = (ctx, req) => {
  const id = num(req['Id']);
  return { Id: id, News: contentOf(ctx.state).exchangeNewsItem(id)?.body ?? '' };
};

const newsText: ViewHandler = (ctx, req) => {
  const id = num(req['Id']);
  return { Id: id, News: contentOf(ctx.state).newsItem(id)?.body ?? '' };
};

// One address only: no blanks, line breaks or lists that would add recipients or mail headers.
const ADDRESS = /^[^\s@,;<>]+@[^\s@,;<>]+\.[^\s@,;<>]+$/;
const LINE_BREAK = /[\r\n]/;

/**
 * Records the mail for tests to read; nothing leaves the simulator. The content store's relay
 * switches make it refuse, answer late or stay silent.
 */
const relayMail: ViewHandler = (ctx, req) => {
  const content = contentOf(ctx.state);
  const { refuse, delayMs, silent } = content.relay;
  const recipient = str(req['Recipient']);
  const subject = str(req['Subject']);
  const body = str(req['Body']);
  const ok = !refuse && ADDRESS.test(recipient) && !LINE_BREAK.test(subject);
  if (ok) {
    content.recordMail({
      userId: ctx.user.userId,
      recipient,
      subject,
      body,
      at: ctx.market.now(),
    });
  }
  const answer = { SuccessFlag: ok ? 'Y' : 'N', Subject: subject };
  if (silent) return null;
  if (delayMs <= 0) return answer;
  setTimeout(() => ctx.sendView(212, answer), delayMs).unref();
  return null;
};

function canStore(ctx: SessionContext, key: string, value: string): boolean {
  if (key === '' || Buffer.byteLength(value) > MAX_PARAMETER_BYTES) return false;
  return ctx.user.params.has(key) || ctx.user.params.size < MAX_PARAMETER_KEYS;
}

/** Values live on the user, so they outlast the session and are seen by the user's next login. */
const storeParameter: ViewHandler = (ctx, req) => {
  const key = str(req['ParameterKey']);
  const value = str(req['ParameterValue']);
  const ok = canStore(ctx, key, value);
  if (ok) ctx.user.params.set(key, value);
  return { ParameterKey: key, SuccessFlag: ok ? 'Y' : 'N' };
};

/** A key with nothing stored answers the empty text, on which the lists use their defaults. */
const readParameter: ViewHandler = (ctx, req): Rec => {
  const key = str(req['ParameterKey']);
  return { ParameterKey: key, ParameterValue: ctx.user.params.get(key) ?? '' };
};

export const NEWS_MAIL_PARAM_HANDLERS = {
  201: announcements,
  203: exchangeNewsList,
  204: exchangeNewsText,
  205: newsList,
  207: newsText,
  212: relayMail,
  227: storeParameter,
  228: readParameter,
} as const;

registerViews(NEWS_MAIL_PARAM_HANDLERS);
