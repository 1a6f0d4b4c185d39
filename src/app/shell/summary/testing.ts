import { ChangeDetectorRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { ShellKit } from '../shell-testing';
import type { SummaryScreen } from './summary-screen';

/** Records the summary requests; `refuse` makes the next one throw as a bad argument would. */
export class SummarySocket {
  readonly calls: unknown[][] = [];
  refuseNext = false;

  requestView4(...args: unknown[]): void {
    this.record('requestView4', args);
  }
  requestView5(...args: unknown[]): void {
    this.record('requestView5', args);
  }

  private record(name: string, args: unknown[]): void {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new RequestValueError('StartDate', 'not a date');
    }
    this.calls.push([name, ...args]);
  }
}

/** A summary screen built with the shell kit around it, the recording socket in place of the client. */
export function summaryKit<T extends SummaryScreen>(screen: Type<T>) {
  const kit = new ShellKit();
  const socket = new SummarySocket();
  const page = kit.build(() => new screen(), {}, [{ provide: SocketProvider, useValue: socket }]);
  /** Lets the display refresh run once. */
  const tick = (): void => void vi.advanceTimersByTime(100);
  const leave = (): void => {
    page.onLeave();
    kit.scope.release();
  };
  return { kit, socket, page, tick, leave };
}

/** The page rendered, for checks of what it draws. */
export async function renderSummary<T extends SummaryScreen>(screen: Type<T>) {
  const kit = new ShellKit();
  const socket = new SummarySocket();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...kit.providers(), { provide: SocketProvider, useValue: socket }],
  });
  const fixture = TestBed.createComponent(screen);
  const draw = async (): Promise<HTMLElement> => {
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return { kit, socket, page: fixture.componentInstance, fixture, draw };
}

/** One activity row as the decoder gives it. */
export function activity(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    BuyFreq: 3,
    BuyLot: 40,
    BuyValue: 600_000,
    BuyAveragePrice: 150,
    BuyLotPercent: 20,
    SellFreq: 2,
    SellLot: 60,
    SellValue: 900_000,
    SellAveragePrice: 150,
    SellLotPercent: 30,
    NetFreq: 1,
    NetLot: -20,
    NetValue: -300_000,
    ...over,
  };
}
