/*
 * Collects a delivery address and sends it. Each region choice empties that level and those below
 * it, loads the children of the level above and offers them in a wheel picker. The confirmed row's
 * name goes to `data.input` for display and its code to `submit.post`, which is the request body
 * itself. Two separate loading flags guard the region request and the submit. A successful submit
 * publishes the list reload event, then leaves the page once the message is confirmed.
 */
import { Component, inject } from '@angular/core';
import { NavController, PickerColumn } from '@ionic/angular';

import { AddAddressRequest } from '../../model/requests';
import { Text } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { UploadDone } from '../../components/upload/upload.component';
import { isEmpty, isPhone, passesChecks } from '../../shared/form-rules';
import { rejectionText } from '../../shared/rejection-text';
import {
  LEVELS,
  Level,
  PROMPTS,
  RegionNames,
  clearLevels,
  levelShown,
  parseCity,
} from './region-levels';
import { RegionPicker } from './region-picker';

type Selection = Record<string, { text?: string; value?: Text } | undefined>;

/** "添加收货地址": a new delivery address, its region picked level by level, a licence picture. */
@Component({
  selector: 'app-address-new',
  templateUrl: './address-new.page.html',
  styleUrls: ['./address-new.page.scss'],
  standalone: false,
})
export class AddressNewPage {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly pickerCtrl = inject(RegionPicker);

  submit: { loading: boolean; post: AddAddressRequest } = {
    loading: false,
    post: {
      phone: '',
      name: '',
      province_id: '',
      city_id: '',
      county_id: '',
      town_id: '',
      address: '',
      business_license: '',
    },
  };
  /**
   * Holds region names under the same keys as the codes in `submit.post`; `clearSelect` empties
   * both together so they cannot disagree.
   */
  data: { loading: boolean; input: RegionNames } = {
    loading: false,
    input: { province_id: '', city_id: '', county_id: '', town_id: '' },
  };

  protected readonly levels = LEVELS;
  protected readonly prompts = PROMPTS;
  protected readonly levelShown = levelShown;

  parseCity = parseCity;

  clearSelect(level: Level): Text {
    return clearLevels(level, this.data.input, this.submit.post);
  }

  async selectCity(level: Level): Promise<void> {
    if (this.data.loading) return;
    this.data.loading = true;
    // Clearing comes before the request, so a failed request or a cancelled picker leaves the
    // level empty. For `city_id` it empties city, county and town and returns the province code;
    // for `province_id` it returns 0.
    const id = this.clearSelect(level);
    try {
      const reply = await this.http.getCityInfo({ id });
      const columns: PickerColumn[] = [{ name: level, options: this.parseCity(reply.data) }];
      // Not awaited: `loading` guards only the region request and is released while the picker may
      // still be opening. The column is named after the level, which is why the selection is read
      // back by that key.
      void this.sendPicker(columns, (selection) => {
        const row = selection[level];
        if (!row) return;
        this.data.input[level] = String(row.text ?? '');
        this.submit.post[level] = row.value ?? '';
      });
    } catch (reason) {
      void this.alert.toastMessage(rejectionText(reason));
    }
    this.data.loading = false;
  }

  async sendPicker(columns: PickerColumn[], cb: (selection: Selection) => void): Promise<void> {
    const picker = await this.pickerCtrl.create({
      columns,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: (selection: Selection) => cb(selection) },
      ],
    });
    await picker.present();
  }

  imgChange(event: UploadDone): void {
    this.submit.post.business_license = event.detail.value;
  }

  checkArgument(post: AddAddressRequest): boolean {
    // Compares with the empty values one by one instead of testing for falsiness, so a numeric
    // code 0 counts as chosen.
    const unset = (value: Text): boolean => value === '' || value === null || value === undefined;
    return passesChecks(
      [
        [isEmpty(post.name), '请输入收货人姓名'],
        [!isPhone(post.phone), '请输入正确的联系电话'],
        [LEVELS.some((level) => unset(post[level])), '请输入所在地区'],
        [isEmpty(post.address), '请输入详细地址'],
        [isEmpty(post.business_license), '请上传营业执照'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitPost(): Promise<void> {
    if (this.submit.loading || !this.checkArgument(this.submit.post)) return;
    this.submit.loading = true;
    try {
      const reply = await this.http.addAddress(this.submit.post);
      this.events.publish('reloadAddressList');
      // The flag stays set while the message is open, so a second tap cannot send the address
      // again; confirming clears it and goes back. After a failure it is cleared at once to allow
      // another try.
      void this.alertMessage(reply.msg ?? '', () => {
        this.submit.loading = false;
        this.nav.back();
      });
    } catch (reason) {
      void this.alert.toastMessage(rejectionText(reason));
      this.submit.loading = false;
    }
  }

  /** "提示", the message and one "确认" that runs `cb`. */
  alertMessage(msg: string, cb: () => void): Promise<HTMLIonAlertElement> {
    return this.alert.alertOneMessage(msg, '提示', cb);
  }
}
