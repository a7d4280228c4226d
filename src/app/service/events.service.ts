import { Injectable, inject } from '@angular/core';

import { Topic, TopicArgs, TopicHandler } from './topics';
import { ViewRefresh } from './view-refresh.service';

type AnyHandler = (...args: unknown[]) => void;

/**
 * In-process publish/subscribe with the topics of `Topics`. Pages never share objects;
 * they ask each other to reload through these topics.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<Topic, AnyHandler[]>();
  private readonly refresh = inject(ViewRefresh);

  subscribe<T extends Topic>(topic: T, handler: TopicHandler<T>): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler as AnyHandler]);
  }

  /** Drops one handler, or every handler of the topic when none is named. */
  unsubscribe<T extends Topic>(topic: T, handler?: TopicHandler<T>): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const left = (this.topics.get(topic) ?? []).filter((h) => h !== handler);
    if (left.length) this.topics.set(topic, left);
    else this.topics.delete(topic);
  }

  publish<T extends Topic>(topic: T, ...args: TopicArgs<T>): void {
    // Copy first: a handler may unsubscribe itself while we iterate.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
    // A handler on another page may have changed what it shows.
    this.refresh.request();
  }
}
