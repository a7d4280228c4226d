import { SERVER_ERROR } from '../model/api-reply';

/** What a rejected server operation tells the user: its text, or the server-error text for anything else. */
export function rejectionText(reason: unknown): string {
  return typeof reason === 'string' ? reason : SERVER_ERROR;
}
