import { ActionSheetController } from '@ionic/angular';

/** A channel that money leaves or enters the wallet by: 0 Alipay, 1 WeChat. */
export interface ChannelOption {
  title: string;
  subtitle: string;
  pay_id: 0 | 1;
}

/** The chosen channel's `pay_id`, which is also its position in `options`. */
export interface ChannelChoice {
  select: number;
  options: readonly ChannelOption[];
}

/** The choices whose sheet is on its way or open: a double tap opens one sheet. */
const openFor = new WeakSet<ChannelChoice>();

/**
 * The channel sheet "支付方式": one button per channel, then "取消选择".
 * `chosen` runs only for a channel button; any other way of closing changes nothing.
 * While the sheet of a choice is open, another open for it does nothing.
 */
export async function openChannelSheet(
  sheets: ActionSheetController,
  choice: ChannelChoice,
  chosen: (payId: 0 | 1) => void,
): Promise<void> {
  if (openFor.has(choice)) return;
  openFor.add(choice);
  try {
    const sheet = await sheets.create({
      header: '支付方式',
      buttons: [
        ...choice.options.map((option) => ({
          text: option.title,
          handler: () => {
            choice.select = option.pay_id;
            chosen(option.pay_id);
          },
        })),
        { text: '取消选择', role: 'cancel' },
      ],
    });
    void sheet.onDidDismiss().then(() => openFor.delete(choice));
    await sheet.present();
  } catch (reason) {
    openFor.delete(choice);
    throw reason;
  }
}
