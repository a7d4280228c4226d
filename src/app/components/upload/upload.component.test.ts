/*
 * Drives the upload widget from choosing a file to the preview, with the server call and the
 * alerts replaced by fakes. An upload test sets the server's answer, calls choose, then looks at
 * the preview, the loading notice, the toast and the emitted events. Success changes the preview
 * and emits once; a refusal shows its text and changes neither; no choice sends nothing.
 */
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { ComponentsModule } from '../components.module';
import { UploadComponent, UploadDone } from './upload.component';

function setup(defaultImg?: string) {
  const loading = { dismiss: vi.fn(async () => true) };
  const alert = {
    loadMessage: vi.fn(async () => loading),
    toastMessage: vi.fn(async () => undefined),
  };
  const http = { uploadImg: vi.fn<(form: FormData) => Promise<unknown>>() };
  TestBed.configureTestingModule({
    imports: [ComponentsModule],
    providers: [
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alert },
    ],
  });
  const fixture = TestBed.createComponent(UploadComponent);
  // An undefined argument leaves the input untouched, so the component's own default is tested
  // too.
  if (defaultImg !== undefined) fixture.componentRef.setInput('default_img', defaultImg);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = el.querySelector('input[type=file]') as HTMLInputElement;
  // The subscription comes before any upload, since an EventEmitter does not replay earlier
  // events.
  const events: UploadDone[] = [];
  fixture.componentInstance.uploadImgDone.subscribe((e) => events.push(e));
  // The files property is shadowed on this element with a plain array, of which the component
  // reads only the first item; configurable lets a test choose more than once.
  const choose = async (files: File[]) => {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const preview = () => (el.querySelector('img') as HTMLImageElement).getAttribute('src');
  return { fixture, http, alert, loading, input, choose, preview, events };
}

const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' });

describe('UploadComponent', () => {
  // The preview takes the first non-empty of uploaded picture, default and placeholder, so ''
  // counts as no default.
  it.each<[string, string | undefined, string]>([
    ['no default', undefined, 'assets/icon/common/upload.png'],
    ['an empty default', '', 'assets/icon/common/upload.png'],
    ['a default picture, used unchanged', '/uploads/head.png', '/uploads/head.png'],
  ])('before an upload, with %s, previews %s', (_name, defaultImg, shown) => {
    expect(setup(defaultImg).preview()).toBe(shown);
  });

  it('offers PNG and JPEG files only', () => {
    expect(setup().input.accept).toBe('image/png, image/jpeg');
  });

  it('uploads the chosen file under "上传中", previews the stored picture and reports it', async () => {
    const { http, alert, loading, choose, preview, events } = setup('/old.png');
    http.uploadImg.mockResolvedValue({ errno: 0, filename: 'http://cdn/x.png' });
    const file = png();
    await choose([file]);
    expect(alert.loadMessage).toHaveBeenCalledWith('上传中');
    // The form carries a single field named 'file', and the File in it keeps its own name.
    const form = http.uploadImg.mock.calls[0][0];
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('a.png');
    expect(loading.dismiss).toHaveBeenCalled();
    expect(preview()).toBe('http://cdn/x.png');
    expect(events).toEqual([{ detail: { value: 'http://cdn/x.png' } }]);
  });

  it('a refused upload shows the server text and leaves the preview and the page alone', async () => {
    const { http, alert, loading, choose, preview, events } = setup('/old.png');
    http.uploadImg.mockRejectedValue('图片太大');
    await choose([png()]);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(alert.toastMessage).toHaveBeenCalledExactlyOnceWith('图片太大');
    expect(preview()).toBe('/old.png');
    expect(events).toEqual([]);
  });

  it('the last successful upload stays ahead of a later default', async () => {
    const { fixture, http, choose, preview } = setup();
    // After this upload show_img is '/new.png'; the refused second one leaves it, and since the
    // preview looks at show_img first, '/later.png' does not show.
    http.uploadImg.mockResolvedValue({ errno: '0', filename: '/new.png' });
    await choose([png()]);
    http.uploadImg.mockRejectedValue('失败');
    await choose([png()]);
    fixture.componentRef.setInput('default_img', '/later.png');
    fixture.detectChanges();
    expect(preview()).toBe('/new.png');
  });

  it('a chooser closed without a choice sends nothing', async () => {
    const { http, alert, choose } = setup();
    // An empty array has no first item, so fileChange returns before the loading notice opens.
    await choose([]);
    expect(http.uploadImg).not.toHaveBeenCalled();
    expect(alert.loadMessage).not.toHaveBeenCalled();
  });
});
