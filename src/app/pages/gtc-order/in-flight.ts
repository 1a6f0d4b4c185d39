import { tryRequest } from '../../shell/request-or-say';

/** Requests whose answers come back in the order they were sent, each remembered until answered. */
export class InFlight<T> {
  private readonly items: T[] = [];

  /**
   * Sends the request for `item`. A writer's refusal (nothing sent) goes to `refused`; only a request
   * sent over a connection that was `open` waits for an answer, as a closed one sends nothing.
   */
  send(item: T, open: boolean, request: () => void, refused: (reason: string) => void): void {
    if (tryRequest(request, refused) && open) this.items.push(item);
  }

  /** The oldest request still waiting, now answered; undefined when none waits. */
  take(): T | undefined {
    return this.items.shift();
  }

  clear(): void {
    this.items.length = 0;
  }
}
