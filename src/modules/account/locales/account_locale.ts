// The account package's texts (sign-in, phone sign-in, verification, profile):
// English defaults here, one catalogue per language in messages/, merged into
// the interface catalogue of the current language when a sign-in or profile
// screen opens. The four names the interface uses too are kept apart, so the
// interface's retry views keep their own texts.
import { message, type MessageCatalogue } from '@/foundation/intl/intl';
import { PackageLocale } from '@/locales/library_base/locales/package_locale';
import { messages as ar } from './messages/messages_ar';
import { messages as bn } from './messages/messages_bn';
import { messages as de } from './messages/messages_de';
import { messages as es } from './messages/messages_es';
import { messages as fr } from './messages/messages_fr';
import { messages as hi } from './messages/messages_hi';
import { messages as id } from './messages/messages_id';
import { messages as it } from './messages/messages_it';
import { messages as ms } from './messages/messages_ms';
import { messages as ru } from './messages/messages_ru';
import { messages as tr } from './messages/messages_tr';
import { messages as ur } from './messages/messages_ur';
import { messages as uz } from './messages/messages_uz';

const EN = {
  agreeTips: 'Please check the agreement before signing in',
  and: 'and',
  checkConnection: 'Please check your network connection',
  connectionFailed: 'Connection failed',
  connectionFailedHint: 'Please check your network connection then refresh',
  editBirthDay: 'Date of birth',
  editFemale: 'Female',
  editGender: 'Gender',
  editMale: 'Male',
  editNickName: 'Nick name',
  editPageTitle: 'Edit Profile',
  editPhoto: 'Profile Photo',
  editSave: 'Save',
  exceedMaxTimes: 'Tried too many times today',
  imageSizeTips: 'Image size too big',
  loginFailed: 'Login failed',
  loginNext: 'Next',
  loginPhoneError: 'Phone number format incorrect',
  loginPhoneHint: 'Enter phone number',
  loginPolicy: 'Privacy Policy',
  loginTerms: 'Terms of Use',
  loginTips: 'I have read and agreed to the following',
  loginWithPhone: 'Sign in with phone number',
  noPhotoTips: 'You have disabled photo access, click to system settings to authorize.',
  refresh: 'Refresh',
  selectCountry: 'Please select a country for your phone number',
  setting: 'Setting',
  smsIncorrectCode: 'Incorrect code',
  smsResend: 'Resend',
  smsResendTip: 'No SMS received ? Resend',
  smsVerifyCode: 'Verify phone number',
  smsVerifyContent: 'A SMS includes a digital code has been sent to ',
} as const;

export type AccountTextName = keyof typeof EN;

/** Interface rows the account package words its own way. */
export const ACCOUNT_SEPARATE_NAMES = ['checkConnection', 'connectionFailed', 'connectionFailedHint', 'refresh'] as const;

// Compared in this order, whole and case-sensitive.
const CATALOGUES: readonly [string, () => MessageCatalogue][] = [
  ['ar', ar], ['bn', bn], ['de', de], ['es', es], ['fr', fr], ['hi', hi], ['id', id], ['it', it], ['ru', ru], ['tr', tr], ['ur', ur], ['uz', uz], ['ms', ms],
];

// One getter per name, defined below.
export interface AccountLocale extends Readonly<Record<AccountTextName, string>> {}

export class AccountLocale extends PackageLocale {
  private static one: AccountLocale | undefined;

  static get instance(): AccountLocale {
    AccountLocale.one ??= new AccountLocale({ packageName: 'account', separateNames: ACCOUNT_SEPARATE_NAMES });
    return AccountLocale.one;
  }

  static readonly english: Readonly<Record<AccountTextName, string>> = EN;

  /** Merges the catalogue of the current language, once per language; called before each sign-in or profile screen opens. */
  init(): void {
    this.initLocale((code) => this._findExact(code));
  }

  _findExact(code: string): MessageCatalogue | undefined {
    for (const [name, catalogue] of CATALOGUES) if (name === code) return catalogue();
    return undefined;
  }

  /** The provider button's text; the name goes in unchanged. */
  signInWith(name: string): string {
    return this.text('signInWith', `Sign in with ${name}`, [name]);
  }

  /** The interface's own texts, also before any merge. */
  get ok(): string {
    return message('OK', 'ok');
  }

  get cancel(): string {
    return message('Cancel', 'cancel');
  }

  /** Test hook: a fresh object, nothing handled yet. */
  static resetForTests(): void {
    AccountLocale.one = undefined;
  }
}

for (const name of Object.keys(EN) as AccountTextName[]) {
  Object.defineProperty(AccountLocale.prototype, name, {
    get(this: AccountLocale) {
      return this.text(name, EN[name]);
    },
  });
}
