import { Injectable } from '@angular/core';

/** In-memory request log: one line per request, shown nowhere. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  messages: string[] = [];

  add(message: string): void {
    this.messages.push(message);
  }

  clear(): void {
    this.messages = [];
  }
}
