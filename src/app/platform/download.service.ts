import { Injectable, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { DeviceService } from './device.service';

export type ProgressHandler = (percent: number) => void;

/**
 * Downloads a file into the app's data directory and opens it with the phone's viewer
 * for its type. A browser has no such directory: there the file is kept in memory and
 * opening it hands it to the browser as a download.
 */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly device = inject(DeviceService);
  private readonly kept = new Map<string, Blob>();

  /** Resolves with the file's address once it is complete; progress comes in whole percents. */
  async download(url: string, fileName: string, onProgress: ProgressHandler): Promise<string> {
    const report = percentReporter(onProgress);
    if (!this.device.isDevice()) {
      this.kept.set(fileName, await fetchWithProgress(url, report));
      return fileName;
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url === url && status.lengthComputable) report(status.bytes, status.contentLength);
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } finally {
      await listener.remove();
    }
    return uri;
  }

  async open(path: string, contentType: string): Promise<void> {
    if (this.device.isDevice()) {
      await FileOpener.open({ filePath: path, contentType });
      return;
    }
    const blob = this.kept.get(path);
    if (!blob) throw new Error('not downloaded: ' + path);
    const link = document.createElement('a');
    const href = URL.createObjectURL(new Blob([blob], { type: contentType }));
    link.href = href;
    link.download = path;
    link.click();
    setTimeout(() => URL.revokeObjectURL(href));
  }
}

/** Reports each new whole percent once. */
function percentReporter(onProgress: ProgressHandler): (bytes: number, total: number) => void {
  let last = -1;
  return (bytes, total) => {
    if (!(total > 0)) return;
    const percent = Math.min(100, Math.floor((bytes * 100) / total));
    if (percent === last) return;
    last = percent;
    onProgress(percent);
  };
}

async function fetchWithProgress(
  url: string,
  report: (bytes: number, total: number) => void,
): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  const total = Number(response.headers.get('content-length'));
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytes += value.length;
    report(bytes, total);
  }
  return new Blob(chunks);
}
