import type { AlertButton } from '@ionic/angular';

/** Test double of an Ionic overlay element that follows Ionic's closing rules. */
export class FakeOverlay<O extends object = Record<string, unknown>> {
  presented = false;
  removed = false;
  dismissCount = 0;
  private closed = false;
  private resolveClosed!: (result: { data?: unknown; role?: string }) => void;
  private readonly closedPromise = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.resolveClosed = r),
  );

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissCount++;
    if (this.closed) return false;
    this.closed = true;
    this.resolveClosed({ data, role });
    return true;
  }

  /** Taken out of the page, as `Element.remove()` does. */
  remove(): void {
    this.removed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.closedPromise;
  }

  get buttons(): AlertButton[] {
    const buttons = (this.options as { buttons?: (AlertButton | string)[] }).buttons ?? [];
    return buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  /** A press runs the handler and closes; a cancel button closes and Ionic then runs its handler. */
  press(text: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error('no button ' + text);
    void button.handler?.(undefined);
    void this.dismiss(undefined, button.role);
  }

  /** A tap outside (or the hardware back button) runs the cancel button's handler. */
  tapOutside(): void {
    void this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
    void this.dismiss(undefined, 'backdrop');
  }
}

export class FakeOverlayController<O extends object = Record<string, unknown>> {
  readonly created: FakeOverlay<O>[] = [];

  async create(options: O): Promise<FakeOverlay<O>> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  get last(): FakeOverlay<O> {
    const overlay = this.created.at(-1);
    if (!overlay) throw new Error('nothing created');
    return overlay;
  }
}

export class FakeNavController {
  readonly roots: string[] = [];
  readonly forwards: string[] = [];
  /** Addresses asked for by back navigation, as a back button without a page below does. */
  readonly backwards: string[] = [];
  backs = 0;

  back(): void {
    this.backs++;
  }

  /** The back button sets the direction before the outlet's own back step. */
  setDirection(): void {
    return undefined;
  }

  async navigateBack(url: string): Promise<boolean> {
    this.backwards.push(url);
    return true;
  }

  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return true;
  }

  async navigateForward(url: string): Promise<boolean> {
    this.forwards.push(url);
    return true;
  }
}

/** The addresses below the shown history entry, nearest last; none unless a test says. */
export class FakeHistoryTrail {
  entries: string[] = [];

  below(): string[] {
    return this.entries;
  }
}
