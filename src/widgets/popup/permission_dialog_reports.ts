// Where the permission prompts' analytics go, apart from the prompts: start-up
// plugs the reporter in without loading the dialogs.
import { getReporter } from '@/foundation/support/deps';

/** The analytics these prompts report; the prayer module plugs in its first-launch reporter. */
export interface PermissionDialogReports {
  authAction(act: string, pageFrom: string): void;
  guideDialogShow(): void;
  guideDialogClick(act: string): void;
}
let reports: PermissionDialogReports = {
  authAction: (act, page) => void getReporter('auth_loca_popout').put('act', act).put('page_from', page).report(),
  guideDialogShow: () => void getReporter('auth_loca_dialogue_imp').report(),
  guideDialogClick: (act) => void getReporter('auth_loca_dialogue_click').put('act', act).report(),
};
export function setPermissionDialogReports(r: PermissionDialogReports): void {
  reports = r;
}

/** The reporter in use, read at each report. */
export const permissionDialogReports: PermissionDialogReports = {
  authAction: (act, page) => reports.authAction(act, page),
  guideDialogShow: () => reports.guideDialogShow(),
  guideDialogClick: (act) => reports.guideDialogClick(act),
};
