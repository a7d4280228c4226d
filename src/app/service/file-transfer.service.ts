import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { UploadReply } from '../model/api-reply';
import { HttpService } from './http.service';

/** Name the phone's transfer gives the picture in the form. */
export const TRANSFER_FILE_NAME = '123.jpg';

/**
 * Two further uploads of a picture given by its path on the phone. No screen
 * calls them; the upload widget posts the chosen file itself.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly httpService = inject(HttpService);

  /** The phone's file transfer: the file at `path` as the form field `file`. */
  async upload(path: string): Promise<UploadReply> {
    const form = new FormData();
    form.append('file', await readFile(path), TRANSFER_FILE_NAME);
    return this.httpService.uploadImg(form);
  }

  /** Reads the file as base64 and posts it through the image upload. */
  async uploadBase64(path: string): Promise<UploadReply> {
    const base64 = await toBase64(await readFile(path));
    const form = new FormData();
    form.append('file', base64);
    return this.httpService.uploadImg(form);
  }
}

async function readFile(path: string): Promise<Blob> {
  // A path on the phone is read through the web view's file address.
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error('cannot read ' + path);
  return response.blob();
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
