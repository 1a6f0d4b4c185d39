import type { ViewDef, ViewSender } from './view-def';

export const views: ViewDef[] = [];

export const requests = {
  // requestView<N>(this: ViewSender, ...args): void { this.sendView(N, { ... }); }
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
