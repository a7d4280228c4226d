/*
 * Checks that FileTransferService reads a picture by its path and posts it as the form field
 * "file", either as a named file or as base64 text. The global fetch and HttpService are both
 * replaced, so the form handed to uploadImg can be inspected.
 */
import { TestBed } from '@angular/core/testing';

import { FileTransferService, TRANSFER_FILE_NAME } from './file-transfer.service';
import { HttpService } from './http.service';

describe('FileTransferService', () => {
  function setup(status = 200) {
    const http = {
      uploadImg: vi.fn(async (_form: FormData) => ({ errno: 0, filename: '/u/1.jpg' })),
    };
    // The page's own Blob, as the web view's fetch hands it back.
    const fetchMock = vi.fn(
      async (_url: string) =>
        ({
          ok: status === 200,
          blob: async () => new Blob([new Uint8Array([1, 2, 3])]),
        }) as Response,
    );
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    return { service: TestBed.inject(FileTransferService), http, fetchMock };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('posts the file at the path as the one field "file" named "123.jpg"', async () => {
    const { service, http, fetchMock } = setup();
    await expect(service.upload('/data/pic.jpg')).resolves.toEqual({
      errno: 0,
      filename: '/u/1.jpg',
    });
    // Only contained, because the path is first converted to a web view address, which may add to
    // it.
    expect(fetchMock.mock.calls[0][0]).toContain('/data/pic.jpg');
    const form = http.uploadImg.mock.calls[0][0];
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe(TRANSFER_FILE_NAME);
  });

  it('posts the file as a base64 data address', async () => {
    const { service, http } = setup();
    await service.uploadBase64('/data/pic.jpg');
    // The bytes 1, 2, 3 are AQID in base64; the pattern leaves the media type open.
    expect(http.uploadImg.mock.calls[0][0].get('file')).toMatch(/^data:[^;]*;base64,AQID$/);
  });

  it('a file that cannot be read uploads nothing', async () => {
    // With status 404 `ok` is false, so reading throws before any form is posted.
    const { service, http } = setup(404);
    await expect(service.upload('/missing.jpg')).rejects.toThrow();
    expect(http.uploadImg).not.toHaveBeenCalled();
  });
});
