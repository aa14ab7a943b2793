// Ionic's action sheet opened through its controller, apart from `@ionic/react`
// (one module, all in the first load): it loads with the buttons that open one.
import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/** Opens a sheet; `onDidDismiss` runs once it has gone, whichever way. */
export async function presentActionSheet(options: ActionSheetOptions, onDidDismiss: () => void): Promise<HTMLIonActionSheetElement> {
  defineCustomElement();
  const sheet = await actionSheetController.create(options);
  void sheet.onDidDismiss().then(onDidDismiss);
  await sheet.present();
  return sheet;
}
