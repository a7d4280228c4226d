/*
 * Asks the server for the customer-service id and turns it into the address the frame loads, under
 * a loading overlay. ngOnInit opens the overlay and starts getData; showChat fills
 * notescontact_url and frameSrc together, and only when isChatAddress accepts the address. getData
 * handles a rejected request itself, so its promise still resolves and the overlay closes then
 * too.
 */
import { Component, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { AppConfig } from '../../config/app-config';
import { WebchatNum } from '../../model/article';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';
import { chatAddress, isChatAddress } from './chat-address';

const OVERLAY_CLOSE_DELAY = 300;

/** "联系客服": the outside provider's customer-service chat, in a frame. */
@Component({
  selector: 'app-notescontact',
  templateUrl: './notescontact.page.html',
  styleUrls: ['./notescontact.page.scss'],
  standalone: false,
})
export class NotescontactPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly sanitizer = inject(DomSanitizer);

  data: { notescontact_id: WebchatNum; first_load: boolean; notescontact_url: string } = {
    notescontact_id: '',
    first_load: false,
    notescontact_url: '',
  };

  /** What the frame loads; set only for an address on the configured chat page. */
  frameSrc: SafeResourceUrl | null = null;

  /**
   * The delay starts once getData has settled, and closing waits for the overlay promise, so an
   * answer that beats the overlay still closes it. A failed dismiss is swallowed.
   */
  ngOnInit(): void {
    const overlay = this.alert.loadMessage('');
    void this.getData().then(() =>
      setTimeout(
        () => void overlay.then((o) => o.dismiss()).catch(() => false),
        OVERLAY_CLOSE_DELAY,
      ),
    );
  }

  getData(): Promise<void> {
    return this.http.getWebchatNum().then(
      (reply) => {
        this.data.notescontact_id = reply.data ?? '';
        this.data.first_load = true;
        this.showChat(chatAddress(AppConfig.notescontact.url, reply.data));
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        this.data.first_load = true;
      },
    );
  }

  /**
   * The bypass switches off Angular's own URL check, so isChatAddress has to come first; a refused
   * address leaves both fields as they were.
   */
  private showChat(address: string): void {
    if (!isChatAddress(AppConfig.notescontact.url, address)) return;
    this.data.notescontact_url = address;
    this.frameSrc = this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}
