import { inject } from '@angular/core';
import { Dialogs, DisplayRefresh, ScreenScope, type ScreenLifecycle } from '../platform';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import { requestOrSay } from './request-or-say';

type RankingRequest = (pageNo: number, records: string) => void;

/**
 * A ranking screen: each ranking type is its own view, asked for as `requestView<view>`. An answer
 * counts only when it is the view of the type selected as it arrives (a late answer of a type the
 * user has left would show under the new type's columns); rows reach the screen on the display
 * refresh.
 */
export abstract class RankingScreen<Row> implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  datas: Row[] = [];
  datasDisplay: Row[] = [];
  readonly refresh = new DisplayRefresh([
    { read: () => this.datas, write: (shown: Row[]) => (this.datasDisplay = shown) },
  ]);

  /** The views of every ranking type. */
  protected abstract readonly views: readonly number[];
  /** The view of the selected type, none for a type the screen does not know. */
  protected abstract selectedView(): number | undefined;
  /** Sets the selected type's columns and asks for its ranking. */
  protected abstract refreshRanking(): void;
  /** The rows of an answer. */
  protected abstract rankedRows(answer: unknown): Row[];

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    for (const view of this.views) {
      this.scope.subscribe('view' + view, (r) => this.onAnswer(view, r), { quiet: true });
    }
    this.refreshRanking();
    this.refresh.start(this.scope);
  }

  onLeave(): void {
    for (const view of this.views) this.scope.unsubscribe('view' + view);
    this.refresh.stop();
  }

  /** Asks for the first page of `maxRecord` rows; a request the writer refuses is said in an alert. */
  protected requestRanking(view: number, maxRecord: string): void {
    const request = (this.socket as unknown as Record<string, RankingRequest>)['requestView' + view];
    requestOrSay(this.dialogs, () => request.call(this.socket, 1, maxRecord), {
      message: 'The ranking could not be requested',
    });
  }

  onAnswer(view: number, answer: unknown): void {
    if (this.selectedView() !== view) return;
    this.datas = this.rankedRows(answer);
    this.refresh.markChanged();
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }
}
