// The two launch-queue dialogs home draws itself: the sign-in guide after a
// data clear, and the account dialogs (token rejected, account deleted).
import { CommonDialog, SimpleAlertDialog } from '@/foundation/popup/popup';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { accountSeam } from '@/app/not_yet/services';

function SignInGuide({ context }: { context: unknown }) {
  const s = useLocaleStrings();
  const route = useRoute();
  return (
    <CommonDialog
      title={s.pleaseSignInAgain}
      firstBtnText={s.signIn}
      onFirstBtnTap={() => void accountSeam().showLoginPage(context, 'after_data_clear').finally(() => overlayNavigator.removeRoute(route))}
      secondBtnText={s.cancel}
      onSecondBtnTap={() => overlayNavigator.removeRoute(route)}
    />
  );
}

export async function showSignInGuide(context: unknown): Promise<void> {
  await showCustomDialog(context, 'SignInGuideDialog', () => <SignInGuide context={context} />);
}

function AccountDialog({ message }: { message: 'reLoginTip' | 'deletedAccountTip' }) {
  const s = useLocaleStrings();
  return <SimpleAlertDialog content={s[message]} cancelText={s.cancel} confirmText={s.signInAgain} />;
}

/** True for "Sign in again", false for "Cancel"; tapping outside does not close it. */
export function showAccountDialog(context: unknown, name: string, message: 'reLoginTip' | 'deletedAccountTip'): Promise<boolean | undefined> {
  return showCustomDialog<boolean>(context, name, () => <AccountDialog message={message} />, { barrierDismissible: false });
}
