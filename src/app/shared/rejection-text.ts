import { SERVER_BUSY, SERVER_ERROR } from '../model/api-reply';
import { isRecord, isSet, readText } from '../model/values';

// Two texts for the user: `failureText` takes a server reply and is what a failed operation
// rejects with; `rejectionText` takes that rejection, whatever it is, and is what a page shows.

/** What a failed operation tells its caller: the reply's `msg`, else the busy text. */
export function failureText(reply: unknown): string {
  const msg = isRecord(reply) ? reply['msg'] : undefined;
  return (isSet(msg) ? readText(msg) : '') || SERVER_BUSY;
}

/** What a rejected server operation tells the user: its text, or the server-error text for anything else. */
export function rejectionText(reason: unknown): string {
  return typeof reason === 'string' ? reason : SERVER_ERROR;
}
