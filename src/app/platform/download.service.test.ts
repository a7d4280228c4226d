/*
 * Exercises the browser side of the download service: progress, a refused request, and handing the
 * kept file over. Fetch is replaced for each test with a reply streamed in chosen chunk sizes, so
 * the percents can be worked out by hand.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceService } from './device.service';
import { DownloadService } from './download.service';

/** A reply whose body arrives in these chunks, with or without its length. */
function chunkedReply(chunks: number[], withLength = true): Response {
  // Each chunk is queued separately, which gives the service one read, and so one possible report,
  // per size.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  // Without the header the service reads a total of 0 and reports no progress.
  return new Response(body, {
    status: 200,
    headers: withLength ? { 'content-length': String(total) } : {},
  });
}

function setup() {
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceService, useValue: { isDevice: () => false } }],
  });
  return TestBed.inject(DownloadService);
}

afterEach(() => vi.unstubAllGlobals());

describe('DownloadService in a browser', () => {
  // In the uneven case the total is 300: after 1 and 2 bytes the floor is 0, after 3 bytes it is
  // 1, and the last chunk brings 100. The second 0 is not reported again.
  it.each<[string, number[], boolean, number[]]>([
    ['three chunks', [250, 250, 500], true, [25, 50, 100]],
    ['uneven chunks, each new percent once', [1, 1, 1, 297], true, [0, 1, 100]],
    ['no length given', [10, 10], false, []],
  ])('reports %s in whole percents', async (_name, chunks, withLength, percents) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => chunkedReply(chunks, withLength)),
    );
    const progress = vi.fn();
    const path = await setup().download('https://x.test/app.apk', 'kvapp.apk', progress);
    expect(path).toBe('kvapp.apk');
    expect(progress.mock.calls.map(([p]) => p as number)).toEqual(percents);
  });

  it('fails on an error status and keeps nothing to open', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    );
    const service = setup();
    await expect(
      service.download('https://x.test/a.apk', 'kvapp.apk', () => undefined),
    ).rejects.toThrow('404');
    // The error is thrown before anything is stored under the name, so opening it must fail too.
    await expect(service.open('kvapp.apk', 'application/x')).rejects.toThrow('kvapp.apk');
  });

  it('opens a downloaded file by handing it to the browser under its name and type', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => chunkedReply([4])),
    );
    const made: Blob[] = [];
    // Records each blob and answers a fixed address, which the link's href is then compared with.
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => (made.push(blob), 'blob:kept'),
      revokeObjectURL: () => undefined,
    });
    const clicked: { href: string; download: string }[] = [];
    // A function rather than an arrow, because the clicked link is only reachable as "this".
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    const service = setup();
    await service.download('https://x.test/a.apk', 'kvapp.apk', () => undefined);
    await service.open('kvapp.apk', 'application/vnd.android.package-archive');
    expect(clicked).toEqual([{ href: 'blob:kept', download: 'kvapp.apk' }]);
    // The type comes from open, which wraps the kept bytes in a new blob; the 4 bytes must survive
    // that.
    expect(made.map((b) => [b.type, b.size])).toEqual([
      ['application/vnd.android.package-archive', 4],
    ]);
    // The spy sits on the shared prototype, and unstubbing globals does not remove it.
    click.mockRestore();
  });
});
