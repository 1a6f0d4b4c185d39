import type { ViewDef } from './view-def';
import * as stockMarket from './stock-market';
import * as ranking from './ranking';
import * as indexWorld from './index-world';
import * as reference from './reference';
import * as newsMailParams from './news-mail-params';
import * as agreementAuth from './agreement-auth';
import * as accountReports from './account-reports';
import * as regularOrders from './regular-orders';
import * as litTrailing from './lit-trailing';
import * as bracketGtcSavings from './bracket-gtc-savings';
import * as follow from './follow';

const groups = [
  stockMarket,
  ranking,
  indexWorld,
  reference,
  newsMailParams,
  agreementAuth,
  accountReports,
  regularOrders,
  litTrailing,
  bracketGtcSavings,
  follow,
];

/** Every view of the protocol, each defined once in its group's file. */
export const ALL_VIEWS: readonly ViewDef[] = groups.flatMap((g) => g.views);

export const VIEWS_BY_ID: ReadonlyMap<number, ViewDef> = new Map(ALL_VIEWS.map((v) => [v.id, v]));

/** Request methods of every group, installed on the client's prototype. */
export const ALL_REQUESTS = Object.assign({}, ...groups.map((g) => g.requests)) as stockMarket.Requests &
  ranking.Requests &
  indexWorld.Requests &
  reference.Requests &
  newsMailParams.Requests &
  agreementAuth.Requests &
  accountReports.Requests &
  regularOrders.Requests &
  litTrailing.Requests &
  bracketGtcSavings.Requests &
  follow.Requests;

export type ViewRequests = typeof ALL_REQUESTS;
