/* eslint-disable @typescript-eslint/no-explicit-any */

/** A subscriber; payloads are whatever the publisher passes (a record, a text, a flag or nothing). */
export type EventCallback<T = any> = (payload: T) => void;

/**
 * App-wide registry of one callback per event id. The first registration of an id wins until the
 * id is released; releasing is by id alone, whoever registered it.
 */
export class EventBus {
  // Map keeps insertion order, which is the registry's order.
  private readonly registry = new Map<string, EventCallback>();

  /** Registers the callback; false (and nothing changes) when the id is already taken. */
  subscribe<T = any>(id: string, callback: EventCallback<T>): boolean {
    if (this.registry.has(id)) return false;
    this.registry.set(id, callback as EventCallback);
    return true;
  }

  unsubscribe(id: string): void {
    this.registry.delete(id);
  }

  clearSubscriptions(): void {
    this.registry.clear();
  }

  /**
   * Runs the id's callback inside this call. The callback may publish, subscribe or unsubscribe
   * anything, its own id included: nothing here touches the registry after the call.
   */
  publish(id: string, payload?: unknown): void {
    const callback = this.registry.get(id);
    if (callback) callback(payload);
  }

  /** Whether anyone listens to the id: a publisher may then skip building the payload. */
  has(id: string): boolean {
    return this.registry.has(id);
  }

  /** Number of ids currently registered. */
  registrations(): number {
    return this.registry.size;
  }
}
