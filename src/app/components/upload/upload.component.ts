import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';

export interface UploadDone {
  detail: { value: string };
}

export const UPLOAD_PLACEHOLDER = 'assets/icon/common/upload.png';

/** Picks one PNG or JPEG, uploads it at once and previews what the server stored. */
@Component({
  selector: 'app-upload',
  templateUrl: './upload.component.html',
  styleUrls: ['./upload.component.scss'],
  standalone: false,
})
export class UploadComponent {
  private readonly httpService = inject(HttpService);
  private readonly alertService = inject(AlertService);

  @Input() default_img: string | null | undefined = '';
  @Output() readonly uploadImgDone = new EventEmitter<UploadDone>();

  submit = { show_img: '' };

  get preview(): string {
    return this.submit.show_img || this.default_img || UPLOAD_PLACEHOLDER;
  }

  async fileChange(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // A chooser closed without a choice: nothing to send.
    if (!file) return;
    const loading = await this.alertService.loadMessage('上传中');
    const form = new FormData();
    form.append('file', file);
    // Let the same file be chosen again after this upload.
    input.value = '';
    try {
      const reply = await this.httpService.uploadImg(form);
      void loading.dismiss();
      const filename = readText(reply.filename);
      this.submit.show_img = filename;
      this.uploadImgDone.emit({ detail: { value: filename } });
    } catch (msg) {
      void loading.dismiss();
      void this.alertService.toastMessage(rejectionText(msg));
    }
  }
}
