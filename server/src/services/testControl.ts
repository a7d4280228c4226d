// Faults on demand and the request log that browser tests read; used only with TEST_CONTROL=1.

export type FaultMode = '500' | 'empty' | 'malformed' | 'delay' | 'error_code';

export interface Fault {
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  errorCode: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  token_present: boolean;
  /** A GET's query fields as the server received them, before any coercion; absent for POSTs. */
  query?: Record<string, string | string[]>;
}

const LOG_SIZE = 200;

export class TestControl {
  private faults = new Map<string, Fault>();
  private log: RequestRecord[] = [];

  constructor(readonly enabled: boolean) {}

  setFault(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  /** The fault for the next request to an API path, counted down once per request. */
  takeFault(path: string): Fault | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(path);
    return fault;
  }

  record(entry: RequestRecord): void {
    if (!this.enabled) return;
    this.log.push(entry);
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
  }

  requests(): RequestRecord[] {
    return [...this.log];
  }

  clear(): void {
    this.faults.clear();
    this.log = [];
  }
}
