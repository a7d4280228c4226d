import { EnteredAmount } from '../model/requests';
import { readNumber } from '../model/values';
import { rejectionText } from './rejection-text';

/** One form rule: when `failed` holds, `text` is what the user is told. */
export type FormRule = readonly [failed: boolean, text: string];

const PHONE = /^[1][0-9]{10}$/;

/** A field is empty only when it holds no text at all; blanks count as typed. */
export function isEmpty(value: string | null | undefined): boolean {
  return value === '' || value === null || value === undefined;
}

/** An amount field holds no amount while it is empty or holds 0. */
export function holdsNoAmount(value: EnteredAmount | undefined): boolean {
  return value === '' || value === null || value === undefined || readNumber(value) === 0;
}

export function isPhone(value: string | null | undefined): boolean {
  return !isEmpty(value) && PHONE.test(String(value));
}

/** The text of the first failed rule, or null when every rule passes. */
export function firstFailure(rules: readonly FormRule[]): string | null {
  return rules.find(([failed]) => failed)?.[1] ?? null;
}

/** Runs a form's checks in order; the first failure is shown, and only it. */
export function passesChecks(rules: readonly FormRule[], show: (text: string) => void): boolean {
  const failure = firstFailure(rules);
  if (failure !== null) show(failure);
  return failure === null;
}

export function tooShort(value: string | null | undefined, min: number): boolean {
  return (value ?? '').length < min;
}

/**
 * Sends one form under its busy flag; callers send nothing while it is set.
 * A refusal is shown through `refused` and the form keeps what was typed.
 */
export async function sendForm<T>(
  submit: { loading: boolean },
  request: () => Promise<T>,
  accepted: (reply: T) => unknown,
  refused: (text: string) => unknown,
): Promise<void> {
  submit.loading = true;
  let reply: T;
  try {
    reply = await request();
  } catch (reason) {
    submit.loading = false;
    await refused(rejectionText(reason));
    return;
  }
  submit.loading = false;
  await accepted(reply);
}
