import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/**
 * In-process publish/subscribe with named topics. Pages never share objects;
 * they ask each other to reload through these topics.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler]);
  }

  /** Drops one handler, or every handler of the topic when none is named. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const left = (this.topics.get(topic) ?? []).filter((h) => h !== handler);
    if (left.length) this.topics.set(topic, left);
    else this.topics.delete(topic);
  }

  publish(topic: string, ...args: unknown[]): void {
    // Copy first: a handler may unsubscribe itself while we iterate.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
  }
}
