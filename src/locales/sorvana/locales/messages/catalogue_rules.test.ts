// Every language catalogue against the names the interface reads and what its readers rely on.
// A new language adds its sources and one entry to RULES.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resetIntlForTests, setDefaultLocale, type MessageCatalogue, type MessageFn } from '@/foundation/intl/intl';
import { en } from '@/locales/en';
import { isPluralEntry, type EnEntry } from '@/locales/sorvana/locales/message_kinds';
import { argumentCount } from './catalogue_contract';

/**
 * Five levels up from this folder is the directory that holds `src`, where the catalogue sources
 * lie under `scripts`. Moving this test to another depth breaks the path, and the read of
 * `read_names.json` just below then throws before a single test is collected.
 */
const SOURCES = join(__dirname, '..', '..', '..', '..', '..', 'scripts', 'locales', 'catalogues');
/**
 * `worship` and `application` hold names that every checked catalogue needs, and `shownToo` names
 * further rows each one must hold. `notReadYet` counts only for languages with `sharedTable`.
 * Names in `noEnglishMember` are taken out of the wanted list again. The file is read while the
 * module loads, so a missing or malformed one fails the whole suite.
 */
const readNames = JSON.parse(readFileSync(join(SOURCES, 'read_names.json'), 'utf8')) as {
  worship: string[];
  application: string[];
  shownToo: string[];
  notReadYet: string[];
  noEnglishMember: string[];
  functions: Record<string, { fn: number; params: number }>;
};
/**
 * The two lists are joined without removing duplicates. A name in both would count twice in the
 * exact table size checked for `sharedTable` languages, so the lists have to be disjoint.
 */
const READ = [...readNames.worship, ...readNames.application];

/**
 * A row in the JSON sources has one of three forms: a fixed text, a list of pieces, or plural
 * forms keyed by names such as `one` or `other`. In a plural form a number among the pieces marks
 * where the count goes. Strings are checked by the rules for written rows, while plural rows are
 * compared with the built catalogue by working out their text again.
 */
type Row = string | { pieces: (string | number)[] } | { plural: Record<string, string | (string | number)[]> };
/**
 * Both kinds of source lie in a folder named after the language code. Where a test needs them
 * together, `given` is spread first and `written` second, so a written row replaces a given row of
 * the same name.
 */
function sources(code: string, file: 'given' | 'written'): Record<string, Row> {
  const path = join(SOURCES, code, `${file}.json`);
  // A language without this file counts as having no rows of the kind. The checks on written rows
  // then have nothing to go through and pass, while the plural tests still demand that at least
  // one plural row comes from the two files together.
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
}

/**
 * The glob finds language files by name, so a new one is tested without being listed here. The
 * negative patterns keep out `messages_all`, test files and the English catalogue, which is the
 * standard the others are measured against. With `eager` the modules are loaded before the tests
 * are collected, which `describe.each` needs: it has to know the languages up front.
 */
const files = import.meta.glob<{ messages: () => MessageCatalogue }>(
  ['./messages_*.ts', '!./messages_all.ts', '!./messages_messages.ts', '!./*.test.ts'],
  { eager: true },
);
/**
 * Pairs of code and catalogue, in the form that `describe.each` spreads over its callback. The
 * code is the catalogue's own `localeName`, not taken from the file name. It selects the entry of
 * `RULES`, the source folder and the language given to `setDefaultLocale`, so all three must use
 * the same spelling.
 */
const catalogues = Object.entries(files).map(([file, mod]) => mod.messages()).map((c) => [c.localeName, c] as const);

/**
 * What a language entry can demand. Leaving out an optional field that adds a demand switches that
 * demand off; leaving out one that grants an exemption grants none, so without `withoutFinalBreak`
 * all three texts must end with a line break. `writtenForbids`, `allowedIn` and `digitsIn` look at
 * the written source rows, while `onlyIn`, `everyText`, `edgeBlanks`, `shapes` and the tab lists
 * look at texts of the finished catalogue, wherever a row came from. A sign can therefore be
 * forbidden in written rows and still be listed in `onlyIn` for a given one.
 */
interface LanguageRules {
  /** What no written fixed-text row may hold, each with the reason. */
  writtenForbids: [RegExp, string][];
  /** Written rows that may hold digits (with the same values as in English). */
  digitsIn: string[];
  /** Written rows exempt from the edge-blank rule, with the blanks they must have. */
  edgeBlanks?: Record<string, RegExp>;
  /** Written rows exempt from one forbidden thing (by its description). */
  allowedIn?: Record<string, string[]>;
  /** Over every fixed text: the pattern stands in exactly the rows named. */
  onlyIn?: [RegExp, string, string[]][];
  /** The table answers every name of the shared table, read or not, and nothing else. */
  sharedTable?: boolean;
  /** Of `levelIntro`, `levelIntro2` and `shareWater`, those that end without the line break of their English text. */
  withoutFinalBreak?: string[];
  /** The number of rows the table holds, when its language lists them. */
  size?: number;
  /** Every plural row words all its forms alike: only the count changes, and a count that is no number fails. */
  pluralWordsAlike?: boolean;
  /** Rows written to a description: the shape each text must have. */
  shapes?: Record<string, RegExp>;
  /** Written rows keep the numbers of their English text (described rows aside). */
  numbersAsEnglish?: boolean;
  /** Where the English text holds the typographic apostrophe, the written row is worded without any apostrophe. */
  noApostropheForTypographic?: boolean;
  /** Rows whose text ends with one tab. */
  tabsAtEnd?: string[];
  /** Rows whose text holds one tab between two signs. */
  tabsWithin?: string[];
  /** What every fixed text holds, and the rows exempt. */
  everyText?: [RegExp, string[]];
  /** The tree notification's text once it drops the "##" marks. */
  collectShown: string;
  /** The tappable piece of the feedback contact title. */
  contactLink: string;
  /** Every argument row places each argument once, in the order passed; the rows named are exempt. */
  argumentsInOrder?: { except: string[] };
  /** Exact results, as [name, arguments, text]. */
  cases: [string, unknown[], string][];
}

/**
 * The second element is more than a label for the report: `allowedIn` uses it as its key. Changing
 * the wording here without changing it there would end the exemptions, and the written rows listed
 * there would be reported for their line breaks.
 */
const LINE_BREAK: [RegExp, string] = [/\n/, 'line break'];
/**
 * The rule loop recognises this pattern by identity, so `edgeBlanks` lifts it only for languages
 * that use this very constant; an equal literal typed into an entry would still be applied. Since
 * `\s` also covers a line break, a written text ending in one meets both this rule and
 * `LINE_BREAK` and needs both exemptions, as the French `shareWater` has.
 */
const EDGE_BLANK: [RegExp, string] = [/^\s|\s$/, 'edge blank'];
/**
 * Covers the left-to-right and right-to-left marks, the embeddings and overrides with their
 * closing sign, and the isolates. They are invisible in most editors, which makes a stray one hard
 * to notice. The zero-width non-joiner U+200C lies outside these ranges, so Bengali texts may hold
 * it; `onlyIn` limits it there to four rows.
 */
const DIRECTION: [RegExp, string] = [/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/, 'direction control'];

/**
 * Opens a right-to-left embedding that `PDF` closes. As named constants the two invisible signs
 * can be seen in the Arabic cases: in `hijriCorrection` they enclose only the minus, and the day
 * word follows after the closing sign. A case compares the exact characters, so a text without
 * them fails even though it may look the same on screen.
 */
const RLE = '\u202B';
/**
 * Closes the innermost open embedding; each `RLE` in the cases is followed by one.
 */
const PDF = '\u202C';

/**
 * Keyed by the catalogue's `localeName`. The texts in `cases` are what a catalogue row returns,
 * not what the `LocaleStrings` member shows: the French `twoHoursMinuteBefore(0)` is "0 minute
 * avant" here, because the fixed hours prefix is put on by the member. `willStartInTime` with an
 * empty first argument keeps the blank that would follow it, hence the two blanks in "dans  5
 * minutes". The cases record the wording as the catalogue holds it, spacing included, so a changed
 * text needs its case changed in the same step.
 */
const RULES: Record<string, LanguageRules> = {
  ar: {
    argumentsInOrder: { except: [] },
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/["'“”‘’«»]/, 'quotation mark'],
      [/[[\]<>「」]/, 'bracket'],
      [/[A-Za-z]/, 'Latin letter'],
      DIRECTION,
      [/مسلمقلفو/, 'product name'],
      [/[٠-٩۰-۹]/, 'Arabic-Indic digit'],
    ],
    digitsIn: [
      'limitWords', 'maxDays', 'ramadan2023', 'repeatElevenTimes', 'repeatFiveTimes', 'repeatNineteenTimes',
      'repeatThreeTimes', 'taskReadHadith', 'taskReadQuran', 'taskTasbih', 'timeFormat', 'timeFormat2',
    ],
    everyText: [/[\u0621-\u064A]/, ['daylightModifiedTips']],
    collectShown: 'أكمل مهمة شجرة نخيل التمر واحصل على 5 دولارات كمكافأة لزيادة رصيد الهاتف المحمول',
    contactLink: 'هنا',
    cases: [
      ['hijriCorrection', [], `${RLE}-${PDF}يومين`],
      ['hijriCorrection2', [], `${RLE}-${PDF}يوما واحدا`],
      ['hijriCorrection3', [], 'صفر'],
      ['hijriCorrection4', [], `${RLE}+${PDF}يوما واحدا`],
      ['hijriCorrection5', [], `${RLE}+${PDF}يومين`],
      ['daylightSavingTime', [], 'تلقائي'],
      ['daylightSavingTime2', [], `${RLE}+${PDF}١ ساعة`],
      ['daylightSavingTime3', [], `${RLE}-${PDF}١ ساعة`],
      ['locating', [], `جاري تحديد الموقع${RLE}...${PDF}`],
      ['soundLocalFajr', [], 'أَذَان\u200E-فجر ٱلْمَدِيْنَة'],
      ['soundLocal', [], 'أَذَان-ٱلْمَدِيْنَة'],
      ['daylightModifiedTips', [], 'Daylight Saving Time/Winter Time can be modified again in the settings.'],
      ['Task moved here', [], 'تم نقل المهمة إلى هنا'],
      ['minuteText', [0], 'صفر'],
      ['minuteText', [1], '١ دقيقة'],
      ['minuteText', [2], 'دقيقتان'],
      ['minuteText', [3], '3 دقائق'],
      ['minuteText', [11], '11 دقائق'],
      ['minuteText', [102], '102 دقائق'],
      ['minuteBeforeFajr', [0], 'صفر قبل الفجر'],
      ['minuteBeforeFajr', [30], '30 دقائق قبل الفجر'],
      ['hourText', [1], '1 ساعة'],
      ['hourText', [2], '2 ساعات'],
      ['hourBefore', [2], '2 قبل ساعات'],
      ['twoHoursMinuteBefore', [2], '2 قبل دقائق'],
      ['willStartInTime', ['', '5 دقائق'], 'سيبدأ بعد  5 دقائق'],
      ['distanceFromKaaba', [''], 'المسافة إلي الكعبة:'],
      ['levelIntro2', ['`|`', 600], 'ستحصل على ١`|` في كل مرة تجمع فيها600 من المياه\n'],
      ['levelIntro3', ['`|`', '`|`'], 'ستحصل على ١ `|` في كل مرة تجمع فيها ٤ `|`\n'],
      ['timesDay', [1], '1 مرة / يوم'],
      ['timesDay', [7], '7 مرة / يوم'],
      ['pcs', ['-30'], '-30/ قطعة'],
      ['giftedQuranHoursTips', [3, '2.5'], 'لقد أهديت القرآن إلى إجمالي 3مسلم. وبمساعدتك الكريمة ، قاموا بتلاوة القرآن لمدة 2.5 ساعة حتى الآن.'],
      ['deleteTips', ['خطة'], 'هل تتأكد من حذف "خطة"؟'],
      ['setSeconds', ['30'], '30 ثانية'],
    ],
  },
  id: {
    argumentsInOrder: { except: [] },
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/[[\]<>「」]/, 'bracket'],
      [/"/, 'double quotation mark'],
      [/[&*#]/, '& * #'],
      [/[^\x20-\x7E]/, 'character outside ASCII'],
      [/Qelvo/i, 'product name'],
    ],
    digitsIn: [
      'daylightSavingTime2', 'daylightSavingTime3', 'highLatitudeAdjustment3', 'hijriCorrection', 'hijriCorrection2',
      'hijriCorrection4', 'hijriCorrection5', 'limitWords', 'maxDays', 'min30plus', 'repeatElevenTimes',
      'repeatFiveTimes', 'repeatNineteenTimes', 'repeatOneTimes', 'repeatOntTime', 'repeatThreeTimes',
      'repeatTwoTimes', 'starRating', 'taskReadAthkar', 'taskReadHadith', 'taskReadQuran', 'taskTasbih', 'timeFormat',
      'timeFormat2', 'zakatCalculatorAuthor',
    ],
    // The about page joins them with the sign and the year between.
    edgeBlanks: { copyright1: /\S {2}$/, copyright2: /^ \S/ },
    collectShown: 'Selesaikan tugas Pohon Kurma dan dapatkan hadiah isi ulang ponsel $5',
    contactLink: 'here',
    cases: [
      ['Task moved here', [], 'Tugas dipindahkan ke sini'],
      ['minuteText', [0], '0 menit'],
      ['minuteText', [1], '1 menit'],
      ['minuteText', [2], '2 menit'],
      ['minuteText', [7], '7 menit'],
      ['hourText', [2], '2 jam'],
      ['oneHourMinuteBefore', [5], '5 menit sebelum'],
      ['willStartInTime', ['', '5 menit'], 'dimulai dari  5 menit'],
      ['timeLeftUntil', ['01:20', 'Ashar'], '01:20 ltersisa sampai Ashar'],
      ['levelIntro2', ['`|`', 600], 'Kamu akan akan mendapatkan 1 `|` setiap kali mengumpulkan 600 air\n'],
      ['finishPrayer', ['Isya'], 'Apakah Anda sudah menyelesaikan sholatIsya?'],
      ['distanceFromKaaba', [''], "Jarak dari Ka'bah："],
      ['closeInSecond', [3], "Tutup dalam 3 's"],
      ['sendQuranDesc', [], `${' '.repeat(8)}Bantu Vuride Qelvo untuk menyediakan layanan Qur'an kepada Vuride di seluruh dunia, Insya Allah kamu pun akan mendapatkan pahala membaca Qur'an dari seluruh Vuride di seluruh dunia.`],
      ['install', [], 'install'],
      ['hijriCorrection3', [], '0'],
      ['translation', [], 'Tafsir'],
      ['checkConnection', [], 'Mohon periksa koneksi jaringan anda'],
      ['treeRipeTipsIos', [], 'Pohon kurma Anda sudah matang, kumpulkan untuk mengundi 1 iphone.'],
    ],
  },
  ru: {
    numbersAsEnglish: true,
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/[[\]<>「」#*"]/, 'marker'],
      [/[A-Za-z]/, 'Latin letter'],
      [/[Вв]ур[иі]д|[Кк]ельво/, 'product name in Cyrillic'],
      DIRECTION,
    ],
    allowedIn: {
      // The phone setting's name between brackets, as the other grant rows have it.
      marker: ['bgHighBatteryGrant'],
      // Outside services, organisations, programme and product names, a numeral, as the English writes them.
      'Latin letter': [
        'actionFacebook', 'downloadOnWIFI', 'downloadWifi', 'feedbackContactHint', 'followAllSuccessfully', 'followIns', 'imamLive',
        'iosNotification', 'likeFb', 'likeUsFb', 'likeVurideFb', 'likeVurideToGp', 'locationPermissionDes', 'managerGDPRConsent', 'medalName',
        'notWifiTips', 'notificationsDisabledHint', 'onlyWifi', 'prayerTimeConvention12', 'prayerTimeConvention14', 'prayerTimeConvention3',
        'prayerTimeConvention4', 'prayerTimeConvention9', 'requestLocationHint', 'shareLiveImamSelfText', 'shareLiveImamText', 'shareQuran',
        'tasbihShareText', 'terminateNotify', 'updateSubTitle',
      ],
    },
    // The about page joins them with the sign and the year between.
    edgeBlanks: { copyright1: /\S {2}$/, copyright2: /^ \S/ },
    everyText: [/[А-Яа-яЁё]/, ['actionFacebook', 'appName', 'collect', 'collectContent', 'eidMoney', 'hijriCorrection3', 'imamLive', 'qelvoCare', 'rank']],
    onlyIn: [
      [/\n/, 'line break', ['followVurideFacebookTips', 'levelIntro', 'levelIntro4', 'likeVuride', 'prayerNotAccurateDesc', 'shareWater']],
      [
        /^ | $/,
        'edge blank',
        [
          'addWidgetGuide10', 'arriveIn', 'copyright1', 'copyright2', 'myTotalTasbih', 'noFriendsTip', 'qiblaDirection', 'sendQuranDesc',
          'todayAbove1', 'todayAbove2', 'zakatCalculatorContent',
        ],
      ],
      [/"/, 'straight double quote', ['addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide4', 'addWidgetGuide5', 'setNotifyTips']],
      [
        /qelvo/i,
        'product or programme name',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'iosNotification', 'joinDovrek',
          'likeVuride', 'likeVurideFb', 'locationPermissionDes', 'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare',
          'qelvocareGuideText', 'requestLocationHint', 'sendQuranDesc', 'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText',
          'shareLiveImamText', 'shareQuizAchievement', 'shareQuran', 'shareTitle', 'shareWater', 'tasbihShareText', 'terminateNotify', 'updateSubTitle',
        ],
      ],
      [/Vuride qelvo/, 'product name in lower case', ['autoStartGrant', 'batteryGrant', 'lockDisplayGrant']],
    ],
    digitsIn: ['taskReadQuran'],
    collectShown: 'Complete Date-palm Tree task and get a $5 mobile phone top-up reward',
    contactLink: 'here',
    cases: [
      ['Task moved here', [], 'Задание перемещено сюда'],
      ['hijriCorrection3', [], '0'],
      ['copyright1', [], 'Авторское право  '],
      ['sendQuranDesc', [], `${' '.repeat(8)}Помогите Vuride Qelvo разослать Коран мусульманам по всему миру и ин-Ша-Аллах, вы заработаете аджр чтения Корана для себя и всех мусульман по всему миру.`],
      ['prayerNotAccurateDesc', [], 'Если ваше время молитвы не соответствует действительности:\n\n1. Проверьте город местонахождения.\n2. Проверьте расчет времени молитвы.'],
      ['repeatOneTimes', [], '1 раз'],
      ['repeatOntTime', [], '1 раз'],
      ['get', [], 'Получать'],
      ['go', [], 'Идти'],
      ['minuteText', [0], '0 минута'],
      ['minuteText', [1], '1 минута'],
      ['minuteText', [2], '2 минуты'],
      ['minuteText', [5], '5 минуты'],
      ['minuteText', [11], '11 минуты'],
      ['minuteText', [21], '21 минута'],
      ['minuteText', [22], '22 минуты'],
      ['minuteText', [1.5], '1.5 минуты'],
      ['hourBefore', [2], '2 часов до'],
      ['hourBefore', [21], '21 часа до'],
      ['minuteBeforeFajr', [1], '1минута до Фаджра'],
      ['minuteBeforeFajr', [30], '30минуты до Фаджра'],
      ['timesDay', [0], '0время/день'],
      ['timesDay', [1], '1 время/день'],
      ['timesDay', [3], '3 раз/день'],
      ['timesWeek', [1], '1время/неделя'],
      ['timesWeek', [2], '2 раза/неделя'],
      ['willStartInTime', ['', '5 минуты'], 'начнется через  5 минуты'],
      ['distanceFromKaaba', [''], 'Расстояние от Каабы：'],
      ['distanceFromKaaba', ['x'], 'Расстояние от Каабы：'],
      ['reminderAfterNotificationTitle', ['Фаджр'], 'Вы помолилисьФаджр?'],
      ['permanentTitle', ['Фаджр', '05:10'], 'Фаджр в 05:10'],
      ['reminderBeforeNotificationTitle', ['Фаджр', '05:10'], 'Фаджр в 05:10'],
      ['levelIntro3', ['A', 'B'], 'Вы будете получать 1 A каждый раз, когда наберете 4 B\n'],
      ['deleteTips', ['План'], 'Вы уверены, что хотите удалить "План"?'],
      ['shareAppText2', ['https://x.test/l'], 'Я использую #VurideQelvo \n https://x.test/l'],
      ['shareDetailText', ['аят', 'https://x.test/l'], 'Я только что нашел аят на #VurideQelvo \nhttps://x.test/l'],
    ],
  },
  fr: {
    argumentsInOrder: { except: [] },
    sharedTable: true,
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      // A plain blank before "?", "!" and ":"; one no-break space, no narrow one.
      [/[^ ][?!:]/, 'sign without a blank before it'],
      [/[\u00A0\u202F]/, 'no-break space'],
      [/[«»“”‘]/, 'typographic quotation mark'],
      [/[[\]<>「」#]/, 'marker'],
      DIRECTION,
    ],
    allowedIn: {
      'line break': ['delSadContent', 'levelIntro4', 'shareWater', 'tasbihShareText', 'waterRuleDesc1', 'whatIsRamadanWater', 'zakatDonationContent'],
      'sign without a blank before it': ['inAppUpdateDesc'],
      'no-break space': ['inAppUpdateDesc'],
    },
    edgeBlanks: { sendQuranDesc: /^ {8}\S[^]*\.$/, zakatDonationContent: /\S $/, shareWater: /^\S[^]* !\n[^]*GRATUITEMENT :\n$/ },
    onlyIn: [
      [/’/, 'typographic apostrophe', ['addToHomeScreen', 'follow', 'likeVurideFb', 'shareCardTip', 'todayDhukr']],
      [/’[^]*'|'[^]*’/, 'both apostrophes in one text', []],
      [/\u00A0/, 'no-break space', ['inAppUpdateDesc']],
      [/…/, 'ellipsis character', ['loading', 'matchingImam', 'savingAndExiting']],
      [
        /\n/,
        'line break',
        ['delSadContent', 'followVurideFacebookTips', 'levelIntro', 'levelIntro4', 'likeVuride', 'prayerNotAccurateDesc', 'prayerNotAccurateDesc2', 'shareWater', 'tasbihShareText', 'waterRuleDesc1', 'whatIsRamadanWater', 'zakatDonationContent'],
      ],
      [
        /qelvo/i,
        'product or programme name',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'delLastTitle', 'delSadContent',
          'evaluationTimeAccuracy', 'followVurideFacebook', 'guideLocationHint', 'guidePlanADisplay', 'guidePlanBStep1Display',
          'guidePlanBStep2Display', 'helpVuride', 'iosNotification', 'joinDovrek', 'likeVuride', 'likeVurideFb', 'locationPermissionDes',
          'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'qelvocareGuideText', 'requestLocationHint',
          'sendQuranDesc', 'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText', 'shareQuizAchievement',
          'shareQuran', 'shareTitle', 'shareWater', 'tasbihShareText', 'terminateNotify', 'updateSubTitle', 'watchAdDesc', 'zakatDonationContent',
        ],
      ],
    ],
    digitsIn: [
      'chat10Minutes', 'daylightSavingTime2', 'daylightSavingTime3', 'guidePlanBStep3Display', 'highLatitudeAdjustment3', 'hijriCorrection',
      'hijriCorrection2', 'hijriCorrection4', 'hijriCorrection5', 'limitWords', 'maxDays', 'repeat2Times', 'repeatElevenTimes',
      'repeatFiveTimes', 'repeatNineteenTimes', 'repeatOneTimes', 'repeatOntTime', 'repeatThreeTimes', 'repeatTwoTimes', 'starRating',
      'taskReadAthkar', 'taskReadHadith', 'taskReadQuran', 'taskTasbih', 'timeFormat', 'timeFormat2', 'whatIsRamadanWater',
      'zakatDonationContent',
    ],
    collectShown: 'Terminez la tâche du palmier dattier et obtenez une récompense de recharge de téléphone portable de 5 $',
    contactLink: 'here',
    cases: [
      ['qiblaDirection', [], 'Qibla: '],
      ['todayAbove2', [], ' musulmans'],
      ['zakatCalculatorContent', [], 'Prendre leurs richesses afin de les purifier et de les sanctifier.  '],
      ['copyright1', [], 'Copyright ©'],
      ['updateNewVersion', [], 'Version nouvelle :'],
      ['inAppUpdateDesc', [], 'Vous avez téléchargé une mise à jour\u00A0:'],
      ['defaultLocationCountry', [], 'Arabie saoudite'],
      ['follow', [], 'S’abonner'],
      ['hourBefore', [0], '0 heure avant'],
      ['hourBefore', [1], '1 heure avant'],
      ['hourBefore', [2], '2 heures avant'],
      ['hourText', [2], '2 heures'],
      ['minuteText', [0], '0 minute'],
      ['minuteText', [5], '5 minutes'],
      ['minuteBeforeFajr', [1], '1 minute before Fajr'],
      ['oneHourMinuteBefore', [30], '30 minutes avant'],
      ['twoHoursMinuteBefore', [0], '0 minute avant'],
      ['timesDay', [1], '1 fois / jour'],
      ['timesDay', ['beaucoup'], 'beaucoup fois / jour'],
      ['timesWeek', [3], '3 fois / semaine'],
      ['distanceFromKaaba', ['x'], 'La distance à partir de la Kaaba：'],
      // The hours part and the minutes part stand one blank apart, as in English.
      ['willStartInTime', ['', '5 minutes'], 'va commencer dans  5 minutes'],
      ['willStartInTime', ['2 heures', '5 minutes'], 'va commencer dans 2 heures 5 minutes'],
      ['levelIntro3', ['A', 'B'], 'Vous recevrez 1 A chaque fois que vous collectez 4 B\n'],
      ['deleteTips', ['Plan'], 'Vous êtes sûr de supprimer "Plan"?'],
      ['feedbackContactTitle', ['966500000000'], "Si vous avez besoin d'aide, veuillez laisser votre WhatsApp ici ou wa.me/ 966500000000, merci pour vos commentaires."],
      ['adhanVoiceFor', ['Fajr'], 'Adhan Voice pourFajr'],
      ['shareBookText', ['Bukhari'], "Lire 'Bukhari' depuis Vuride Qelvo app:"],
      ['verseCopyText', ['texte', 2, 255, 'fin'], 'Vuride Qelvo - Citation du Saint Coran :texte(2:255)-fin'],
      ['exchangeRequirement', [3, 600], 'Mettre à niveau vers LV 3\nÉchanger avec 600 eau(x)'],
    ],
  },
  de: {
    sharedTable: true,
    tabsAtEnd: ['prayerInProgress'],
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      // Quoted labels stand between „ and “.
      [/"/, 'ASCII double quotation mark'],
      [/„[^“]*$|^[^„]*“|[«»”‘]/, 'quotation mark out of pair'],
      [/[[\]<>「」#]/, 'marker'],
      [/(^|[^\p{L}])(du|dich|dir|dein\p{L}*)(?!\p{L})/iu, 'informal address'],
      DIRECTION,
    ],
    allowedIn: {
      'line break': ['delSadContent', 'levelIntro4', 'prayerNotAccurateDesc2', 'shareWater', 'whatIsRamadanWater', 'zakatDonationContent'],
      // Blessings, rewards, gifts, tasks, the ranking and texts shared with friends.
      'informal address': [
        'allahAcceptYou', 'allahAcceptYourPrayer', 'checkOutWallpaper', 'congratulationsCompletePrayer', 'finishKhatmah', 'goGetIt', 'gotGift',
        'planNotFinish', 'ramadanTaskNotify', 'redeemSucDesc', 'sendQuranDesc', 'shareCardTip', 'shareLinkDesc', 'shareWater',
        'signInForRankTip', 'tasbihGuide1', 'tasbihGuide4', 'tasbihNowTip', 'treeRipeTips', 'treeRipeTipsIos', 'treeRipeTitle', 'upgradeTips',
      ],
    },
    // The about page joins them with the sign and the year between.
    edgeBlanks: {
      copyright1: /\S {2}$/,
      sendQuranDesc: /^ {8}\S[^\n]*\.$/,
      zakatDonationContent: /^\S[^\n]*\n[^\n]*\S $/,
      shareWater: /^\S[^\n]*!\n[^\n]*:\n$/,
      prayerInProgress: /^\S.*\S\t$/,
    },
    onlyIn: [
      [
        /\n/,
        'line break',
        [
          'autoScroll', 'delSadContent', 'followVurideFacebookTips', 'homeQuranEnterTips', 'levelIntro', 'levelIntro4', 'likeVuride',
          'networkDisconnected', 'prayerNotAccurateDesc', 'prayerNotAccurateDesc2', 'shareWater', 'soundLocalFajr', 'timeFormat2',
          'whatIsRamadanWater', 'zakatDonationContent',
        ],
      ],
      [
        /qelvo/i,
        'product or programme name',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'delLastTitle', 'delSadContent',
          'evaluationTimeAccuracy', 'followVurideFacebook', 'guideLocationHint', 'guidePlanADisplay', 'guidePlanBStep1Display',
          'guidePlanBStep2Display', 'helpVuride', 'iosNotification', 'joinDovrek', 'likeVuride', 'likeVurideFb', 'locationDes',
          'locationPermissionDes', 'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'qelvocareGuideText',
          'requestLocationHint', 'sendQuranDesc', 'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText',
          'shareQuizAchievement', 'shareQuran', 'shareTitle', 'shareWater', 'tasbihShareText', 'terminateNotify', 'updateSubTitle', 'watchAdDesc',
          'zakatDonationContent',
        ],
      ],
    ],
    digitsIn: [
      'chat10Minutes', 'daylightSavingTime2', 'daylightSavingTime3', 'guidePlanBStep3Display', 'highLatitudeAdjustment3', 'hijriCorrection',
      'hijriCorrection2', 'hijriCorrection4', 'hijriCorrection5', 'limitWords', 'maxDays', 'prayerNotAccurateDesc2', 'prayerTimeConvention10',
      'prayerTimeConvention18', 'prayerTimeConvention19', 'repeat2Times', 'repeatElevenTimes', 'repeatFiveTimes', 'repeatNineteenTimes',
      'repeatOneTimes', 'repeatOntTime', 'repeatThreeTimes', 'repeatTwoTimes', 'starRating', 'taskReadAthkar', 'taskReadHadith',
      'taskReadQuran', 'taskTasbih', 'timeFormat', 'whatIsRamadanWater', 'zakatCalculatorAuthor', 'zakatDonationContent',
    ],
    collectShown: 'Complete Date-palm Tree task and get a $5 mobile phone top-up reward',
    contactLink: 'here',
    cases: [
      ['hijriCorrection3', [], '0'],
      ['mb', [], 'MB'],
      ['ok', [], 'OK'],
      ['autoScroll', [], 'Auto-scroll\n'],
      ['soundLocalFajr', [], 'Adhan Fajr Madina\n'],
      ['timeFormat2', [], '12 Formate\n'],
      ['networkDisconnected', [], 'Vom Netzwerk getrennt.Bitte prüfen Sie das Netzwerk.\n'],
      ['prayerInProgress', [], 'Gebet ist im Gange\t'],
      ['copyright1', [], 'Copyright ©  '],
      ['notification', [], ' Benachrichtigung '],
      ['replay', [], ' Wiedergabe '],
      ['defaultLocationCountry', [], 'Saudi-Arabien'],
      ['min30plus', [], '30~ mins+'],
      ['prayerNotAccurateDesc2', [], 'Wenn Ihre Gebetszeiten nicht korrekt sind:\n1. Überprüfen Sie die Standortstadt.\n2. Überprüfen Sie die Berechnung der Gebetszeiten.'],
      ['hourBefore', [0], '0 Stunde bevor'],
      ['hourBefore', [5], '5 Stunde bevor'],
      ['hourText', [1], '1 hour'],
      ['hourText', [2], '2 hours'],
      ['minuteText', [0], '0 Minute'],
      ['minuteText', [2], '2 Minuten'],
      ['minuteText', [5], '5 Minuten'],
      ['minuteBeforeFajr', [2], '2 Minute bevor Fajr'],
      ['twoHoursMinuteBefore', [5], '5 Minute bevor'],
      ['timesDay', [1], '1 Zeiten / Tag'],
      ['timesDay', ['viele'], 'viele Zeiten / Tag'],
      ['timesWeek', [3], '3 mal / woche'],
      ['distanceFromKaaba', ['x'], 'Die Entfernung von der Kaaba：'],
      ['adhanVoiceFor', [''], 'Adhan-Stimme für'],
      ['adhanContent', ['a', 'b'], 'a b\n'],
      // One blank between the hours part and the minutes part, after a lead that reads.
      ['willStartInTime', ['', '5 Minuten'], 'beginnt in  5 Minuten'],
      ['willStartInTime', ['2 Stunden', '5 Minuten'], 'beginnt in 2 Stunden 5 Minuten'],
      // The badge the user gets comes first: the dialog draws the higher level in the first gap.
      ['levelIntro3', ['A', 'B'], 'Sie erhalten 1 A jedes Mal, wenn Sie 4 B sammeln\n'],
      ['levelIntro2', ['A', 600], 'Sie erhalten jedes Mal 1 A, wenn Sie 600 Wasser sammeln\n'],
      ['deleteTips', ['Plan'], 'Möchten Sie "Plan" wirklich löschen?'],
      ['feedbackContactTitle', ['966500000000'], 'Wenn Sie Hilfe benötigen, hinterlassen Sie bitte Ihre WhatsApp hier oder wa.me/ 966500000000. Vielen Dank für Ihr Feedback.'],
      ['verseCopyText', ['Text', 2, 255, 'Ende'], 'Vuride Qelvo-Zitat aus dem Heiligen Koran::Text(2:255)-Ende'],
      ['giftNumQuran', [3], 'Gift 3 more Quran'],
    ],
  },
  tr: {
    sharedTable: true,
    pluralWordsAlike: true,
    numbersAsEnglish: true,
    noApostropheForTypographic: true,
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      // "ve" joins two words, and a suffix takes the plain apostrophe.
      [/&/, 'ampersand'],
      [/[’‘“”«»]/, 'typographic quotation mark'],
      [/[[\]<>「」#]/, 'marker'],
      [/[^\x20-\x7EçğıöşüÇĞŞÖÜİâîûÂÎÛ]/, 'character outside ASCII and the Turkish letters'],
      DIRECTION,
    ],
    // The about page joins them with the sign and the year between.
    edgeBlanks: { copyright1: /\S {2}$/, copyright2: /^ \S/ },
    onlyIn: [
      [/&/, 'ampersand', []],
      [/’/, 'typographic apostrophe', ['addToHomeScreen']],
      [
        /\n/,
        'line break',
        ['availableBalance', 'followVurideFacebookTips', 'homeQuranEnterTips', 'levelIntro', 'levelIntro4', 'likeVuride', 'prayerNotAccurateDesc', 'shareWater'],
      ],
      [
        /^ | $/,
        'edge blank',
        [
          'addWidgetGuide10', 'arriveIn', 'copyright1', 'copyright2', 'myTotalTasbih', 'noFriendsTip', 'qiblaDirection', 'sendQuranDesc',
          'todayAbove1', 'todayAbove2', 'zakatCalculatorContent',
        ],
      ],
      [/\t/, 'tab', []],
      [
        /qelvo/i,
        'product or programme name',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'followVurideFacebook',
          'guidePlanBStep2Display', 'iosNotification', 'joinDovrek', 'likeVuride', 'likeVurideFb', 'locationPermissionDes', 'lockDisplayGrant',
          'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'qelvocareGuideText', 'requestLocationHint', 'sendQuranDesc', 'setNotifyTips',
          'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText', 'shareQuizAchievement', 'shareQuran', 'shareTitle', 'shareWater',
          'tasbihShareText', 'terminateNotify', 'updateSubTitle', 'whitelistNoteContent',
        ],
      ],
    ],
    digitsIn: [
      'chat10Minutes', 'daylightSavingTime2', 'daylightSavingTime3', 'guidePlanBStep1Display', 'guidePlanBStep2Display', 'guidePlanBStep3Display',
      'highLatitudeAdjustment3', 'hijriCorrection', 'hijriCorrection2', 'hijriCorrection4', 'hijriCorrection5', 'limitWords', 'maxDays',
      'min30plus', 'ramadan2023', 'repeat2Times', 'repeatElevenTimes', 'repeatFiveTimes', 'repeatNineteenTimes', 'repeatOneTimes', 'repeatOntTime',
      'repeatThreeTimes', 'repeatTwoTimes', 'starRating', 'taskReadAthkar', 'taskReadHadith', 'taskReadQuran', 'taskTasbih', 'timeFormat',
      'timeFormat2', 'zakatCalculatorAuthor',
    ],
    collectShown: 'Complete Date-palm Tree task and get a $5 mobile phone top-up reward',
    contactLink: 'here',
    cases: [
      ['Task moved here', [], 'Görev buraya taşındı'],
      ['cancel', [], 'İptal'],
      ['ishaa', [], 'Yatsı'],
      ['collect', [], 'Collect'],
      ['hijriCorrection3', [], '0'],
      ['mb', [], 'MB'],
      ['prayerTimeConvention9', [], 'Diyanet İşleri Başkanlığı'],
      ['textTranslationPageTitle', [], 'Metin ve Çeviri'],
      ['arriveIn', [], ' ye geldiniz'],
      ['availableBalance', [], 'Kalan bakiye：\n'],
      ['sendQuranDesc', [], `${' '.repeat(8)}Müslüman Qelvo'nın dünya çapındaki Müslümanlara Kuran hizmeti göndermesine yardım edin ve inşaallah kendiniz ve dünyadaki tüm Müslümanlar için Kuran okuma ajrını kazanacaksınız.`],
      ['minuteText', [5], '5 dakika'],
      ['minuteBeforeFajr', [10], "10 Sabah'tan dakika önce"],
      ['oneHourMinuteBefore', [20], '20 dakika önce'],
      ['timesDay', [1], '1zaman / gün'],
      // A weekly count, not the daily text.
      ['timesWeek', [3], '3zaman / hafta'],
      // The unit of pieces, not "computers".
      ['pcs', ['-30'], '-30/adet'],
      ['distanceFromKaaba', ['x'], "Kaaba'dan uzaklığı："],
      ['deleteTips', [''], '"" sileceğinizden emin misiniz?'],
      ['levelIntro2', ['A', 600], '600 su her topladığınızda 1 A alacaksınız\n'],
      // The badge the user gets stands first, where the dialog draws the higher level.
      ['levelIntro3', ['A', 'B'], '1 A almak için 4 B toplamanız gerekir\n'],
      // One blank between the hours part and the minutes part, as in English.
      ['willStartInTime', ['', '5 dakika'], ' 5 dakika içinde başlayacak'],
      ['willStartInTime', ['2 saat', '5 dakika'], '2 saat 5 dakika içinde başlayacak'],
      ['only', ['5 $'], ' 5 $ yalnızca'],
      ['getWater', ['<b>1,200</b>'], '<b>1,200</b> g su alın'],
      ['gainMoreWater', [300, 'Seviye 2'], 'Seviye 2 düzeyine yükseltmek için daha fazla 300 su kazanın'],
      ['feedbackContactTitle', ['966500000000'], "Herhangi bir yardıma ihtiyacınız varsa, lütfen Whatsapp'ınızı burada bırakın veya wa.me/ 966500000000, görüşleriniz için teşekkürler."],
      ['uid', ['7'], 'UID: 7'],
      ['closeInSecond', [3], "3'nin içinde kapat"],
      ['verseCopyText', ['metin', 2, 255, 'son'], "Vuride Qelvo-Kuran-ı Kerim'den İktibas:metin(2:255)-son"],
    ],
  },
  ms: {
    argumentsInOrder: { except: [] },
    sharedTable: true,
    pluralWordsAlike: true,
    numbersAsEnglish: true,
    tabsAtEnd: ['prayerInProgress'],
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/[[\]<>「」#]/, 'marker'],
      [/qelvo/i, 'product or programme name'],
      [/\bkamu\b/i, 'informal address'],
      [/[’‘“”]/, 'typographic quotation mark'],
      DIRECTION,
    ],
    allowedIn: {
      'line break': ['delSadContent', 'shareWater', 'whatIsRamadanWater', 'zakatDonationContent'],
      'product or programme name': ['delSadContent', 'sendQuranDesc', 'shareLiveImamText', 'shareWater', 'tasbihShareText', 'zakatDonationContent'],
      'informal address': ['describeHint', 'feedbackDetailHint', 'upgradeTips'],
    },
    // The about page joins them with the sign and the year between.
    edgeBlanks: { copyright1: /\S {2}$/, copyright2: /^ \S/, sendQuranDesc: /^ {8}\S[^]*\S$/, shareWater: /:\n$/, zakatDonationContent: /\S $/ },
    shapes: {
      sendQuranDesc: /^ {8}(?![^]*Vuride Qelvo[^]*Vuride Qelvo)[^\n]*Vuride Qelvo[^\n]*$/,
      shareWater: /^Salam, lihatlah pencapaian saya!\n(?![^]*Vuride Qelvo[^]*Vuride Qelvo[^]*Vuride Qelvo)[^\n]*Vuride Qelvo[^\n]*Vuride Qelvo[^\n]*:\n$/,
      delSadContent: /^(?![^]*Vuride Qelvo[^\n]*Vuride Qelvo)[^\n]*Vuride Qelvo[^\n]*\n\n[^\n]*Vuride Qelvo[^\n]*$/,
      whatIsRamadanWater: /^Apakah itu Mata Ramadan\?\n\n1\. [^\n]+\n\n2\. [^\n]+\n\n3\. [^\n]*2022[^\n]*\n\n4\. [^\n]+\S$/,
      zakatDonationContent: /^(?![^\n]*Qelvo Care[^\n]*Qelvo Care)[^\n]*Qelvo Care[^\n]*\n(?![^\n]*Qelvo Care[^\n]*Qelvo Care)[^\n]*Qelvo Care[^\n]*\b50\b[^\n]*\S $/,
      shareLiveImamText: /^(?![^]*Vuride Qelvo[^]*Vuride Qelvo[^]*Vuride Qelvo)[^\n]*Vuride Qelvo[^\n]*Vuride Qelvo[^\n]*$/,
      tasbihShareText: /^(?![^]*Vuride Qelvo[^]*Vuride Qelvo)[^\n]*Vuride Qelvo[^\n]*\S:$/,
    },
    onlyIn: [
      [/\t/, 'tab', ['prayerInProgress']],
      [
        /\n/,
        'line break',
        [
          'delSadContent', 'followVurideFacebookTips', 'levelIntro', 'levelIntro4', 'likeVuride', 'prayerNotAccurateDesc', 'prayerNotAccurateDesc2',
          'shareWater', 'whatIsRamadanWater', 'zakatDonationContent',
        ],
      ],
      [
        /^\s|\s$/,
        'edge white space',
        [
          'addWidgetGuide10', 'adjustCalculationFirst', 'arriveIn', 'copyright1', 'copyright2', 'levelIntro', 'locationFailed', 'myTotalTasbih',
          'noFriendsTip', 'noNotificationPermissionHint', 'prayerInProgress', 'prayerTimes', 'problemWithAdhan', 'qiblaDirection', 'sendQuranDesc',
          'shareWater', 'timeComplete', 'todayAbove1', 'todayAbove2', 'updateNewVersion', 'whitelistNotificationTitle', 'zakatCalculatorContent',
          'zakatDonationContent',
        ],
      ],
      // The user is "anda"; "kamu" and its ending -mu stand only where the wording is informal.
      [
        /\b(kamu|\w+mu)\b/i,
        'informal address',
        [
          'completeAjrInRamadan', 'describeHint', 'duaCategoryGuide', 'feedbackDetailHint', 'hintCannotExchange', 'levelIntro', 'levelIntro4',
          'prayerSoundGuide', 'startAjrInRamadan', 'todayDuaGuide', 'upgradeTips', 'zakatCalculatorContent',
        ],
      ],
      [
        /qelvo/i,
        'product or programme name',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'delLastTitle', 'delSadContent',
          'evaluationTimeAccuracy', 'followVurideFacebook', 'guideLocationHint', 'guidePlanADisplay', 'guidePlanBStep1Display',
          'guidePlanBStep2Display', 'helpVuride', 'iosNotification', 'joinDovrek', 'likeVuride', 'likeVurideFb', 'locationDes', 'locationPermissionDes',
          'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'qelvocareGuideText', 'requestLocationHint', 'sendQuranDesc',
          'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText', 'shareQuizAchievement', 'shareQuran', 'shareTitle',
          'shareWater', 'tasbihShareText', 'terminateNotify', 'updateSubTitle', 'watchAdDesc', 'zakatDonationContent',
        ],
      ],
    ],
    digitsIn: [
      'chat10Minutes', 'daylightSavingTime2', 'daylightSavingTime3', 'guidePlanBStep3Display', 'highLatitudeAdjustment3', 'hijriCorrection',
      'hijriCorrection2', 'hijriCorrection4', 'hijriCorrection5', 'limitWords', 'maxDays', 'min30plus', 'repeat2Times', 'repeatElevenTimes',
      'repeatFiveTimes', 'repeatNineteenTimes', 'repeatOneTimes', 'repeatOntTime', 'repeatThreeTimes', 'repeatTwoTimes', 'starRating', 'taskReadAthkar',
      'taskReadHadith', 'taskReadQuran', 'taskTasbih', 'whatIsRamadanWater', 'zakatCalculatorAuthor', 'zakatDonationContent',
    ],
    collectShown: 'Selesaikan tugas Pokok Kurma dan dapatkan $5 ganjaran tambah nilai telefon mudah alih',
    contactLink: 'here',
    cases: [
      ['Task moved here', [], 'Tugas dipindahkan ke sini'],
      ['hijriCorrection3', [], '0'],
      ['mb', [], 'MB'],
      ['prayerInProgress', [], 'Solat sedang dijalankan\t'],
      ['copyright1', [], 'Hak Cipta  '],
      ['prayerTimes', [], 'Waktu Solat '],
      ['locationFailed', [], 'Pengesan auto gagal, ketik untuk mencuba semula '],
      // No left-to-right mark, unlike English.
      ['defaultLocationCountry', [], 'Arab Saudi'],
      ['soundDefault', [], 'Nada Dering Lalai'],
      ['hourText', [0], '0 jam'],
      ['hourText', [5], '5 jam'],
      ['hourBefore', [3], '3 jam sebelum'],
      ['minuteText', [1], '1minit'],
      ['minuteText', [30], '30minit'],
      ['minuteBeforeFajr', [10], '10 minit sebelum Fajr'],
      ['oneHourMinuteBefore', [20], '20 minit sebelum'],
      ['twoHoursMinuteBefore', [20], '20 minit sebelum'],
      ['willStartInTime', ['', '5minit'], 'akan bermula dalam  5minit'],
      ['timesDay', [3], '3 masa / hari'],
      ['timesDay', ['3'], '3 masa / hari'],
      ['timesWeek', ['banyak'], 'banyak masa / minggu'],
      ['distanceFromKaaba', ['x'], 'Jarak dari Kaabah：'],
      ['levelIntro2', ['A', 600], 'Kamu akan akan mendapatkan 1 A setiap kali mengumpulkan 600 air\n'],
      ['levelIntro3', ['A', 'B'], 'Kamu akan akan mendapatkan 1 A setiap kali mengumpulkan 4 B\n'],
      ['dayWithNum', [3], 'Hari3'],
      ['deleteTips', ['Pelan'], 'Adakah anda pasti untuk memadamkan "Pelan"?'],
      ['shareBookText', ['Bukhari'], "Baca 'Bukhari' dari aplikasi Vuride Qelvo:"],
      ['verseCopyText', ['teks', 2, 255, 'akhir'], 'Vuride Qelvo-Petikan dari Al-Qur’anul Karim:teks(2:255)-akhir'],
      ['getWater', ['<b>1,200</b>'], 'Dapatkan <b>1,200</b> g air'],
      ['giftedQuranHoursTips', [3, '2.5'], 'Anda telah menghadiahkan Al-Quran kepada 3 Vuride secara total. Dengan bantuan anda, mereka membaca quran selama2.5 jam hingga sekarang.'],
      ['feedbackContactTitle', ['60123456789'], 'Sekiranya anda memerlukan bantuan, tinggalkan WhatsApp anda di sini atau wa.me/ 60123456789, Terima kasih atas maklum balas anda.'],
      ['pcs', ['-30'], '-30/PCS'],
    ],
  },
  hi: {
    // The amount of water comes before the icon marker.
    argumentsInOrder: { except: ['levelIntro2'] },
    size: 997,
    withoutFinalBreak: ['levelIntro2', 'shareWater'],
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/[A-Za-z]/, 'Latin letter'],
      [/[०-९]/, 'Devanagari digit'],
      [/[[\]<>「」#*]/, 'marker'],
      DIRECTION,
    ],
    allowedIn: { 'Latin letter': ['joinDovrek', 'prayerTimeConvention3', 'prayerTimeConvention4'] },
    digitsIn: [],
    // The about page joins them with the sign and the year between.
    edgeBlanks: { copyright1: /\S {2}$/, copyright2: /^ \S/ },
    everyText: [/[\u0900-\u097F]/, ['appName', 'collect', 'collectContent', 'eidMoney']],
    onlyIn: [
      [/[०-९]/, 'Devanagari digit', ['min30plus']],
      [/\n/, 'line break', ['followVurideFacebookTips', 'levelIntro', 'likeVuride', 'prayerNotAccurateDesc', 'readAthkarNow']],
      [/^\s|\s$/, 'edge blank', ['arriveIn', 'copyright1', 'copyright2', 'levelIntro', 'qiblaDirection', 'sendQuranDesc', 'todayAbove1', 'todayAbove2']],
      [
        /qelvo/i,
        'product or programme name in Latin letters',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'iosNotification', 'joinDovrek',
          'likeVuride', 'locationPermissionDes', 'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'requestLocationHint',
          'sendQuranDesc', 'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText', 'shareQuizAchievement', 'shareQuran',
          'shareTitle', 'shareWater', 'tasbihShareText', 'terminateNotify',
        ],
      ],
      [/क़ेल्वो/, 'brand word in Devanagari letters', ['joinDovrek', 'likeVurideFb', 'qelvocareGuideText', 'updateSubTitle']],
    ],
    collectShown: 'Complete Date-palm Tree task and get a $5 mobile phone top-up reward',
    contactLink: 'यहां',
    cases: [
      ['appName', [], 'Vuride Qelvo'],
      ['collect', [], 'Collect'],
      ['hijriCorrection3', [], 'शून्य'],
      ['min30plus', [], '३० मिनट+'],
      ['get', [], 'प्राप्त'],
      ['go', [], 'जाओ'],
      ['readAthkarNow', [], 'अब \nअथकार पढ़ें'],
      ['prayerNotAccurateDesc', [], 'यदि आपकी प्रार्थना का समय सही नहीं है:\n\n1. स्थान शहर की जाँच करें।\n2. प्रार्थना के समय की गणना की जाँच करें।'],
      // The precomposed letter and the letter with the nukta sign stay as they are.
      ['qiblaDirection', [], '\u0958िब्ला: '],
      ['minuteText', [0], '0मिनट'],
      ['minuteText', [1], '1मिनट'],
      ['minuteText', [2], '2मिनट'],
      ['minuteText', [45], '45मिनट'],
      ['hourText', [0], '0 hour'],
      ['hourText', [1], '1 hour'],
      ['hourText', [2], '2 hours'],
      ['minuteBeforeFajr', [1], '1मिनट फजर से पहले'],
      ['minuteBeforeFajr', [2], '2फज्र से पहले मिनट'],
      // Hours before, and minutes before, not minutes before Fajr.
      ['hourBefore', [1], '1 घंटा पहले'],
      ['hourBefore', [2], '2 घंटे पहले'],
      ['minuteBefore', [1], '1 मिनट पहले'],
      ['minuteBefore', [2], '2 मिनट पहले'],
      ['oneHourMinuteBefore', [30], '30 मिनट पहले'],
      ['twoHoursMinuteBefore', [0], '0 मिनट पहले'],
      ['timesDay', [3], '3\nबार / दिन'],
      ['timesDay', ['कई'], 'कई\nबार / दिन'],
      ['timesWeek', [2], '2 बार / सप्ताह'],
      ['willStartInTime', ['', '5मिनट'], ' 5मिनट में शुरू होगा'],
      ['permanentTitle', ['फ़ज्र', '05:10'], 'फ़ज्र पर 05:10'],
      ['reminderBeforeNotificationTitle', ['फ़ज्र', '05:10'], 'फ़ज्र पर 05:10'],
      ['distanceFromKaaba', [''], 'काबा से दूरी:'],
      ['distanceFromKaaba', ['x'], 'काबा से दूरी:'],
      ['deleteTips', [''], 'क्या आप वाकई "" को मिटाना चाहते हैं?'],
      ['levelIntro2', ['A', 600], 'जब भी आप 600 पानी जमा करेंगे तो आपको 1 A मिलेगा'],
      ['shareDetailText', ['दुआ', 'https://x.test/d'], 'मैंने अभी-अभी # VurideQelvo . पर दुआ ढूंढा है\nhttps://x.test/d'],
      ['shareAppText2', ['https://x.test/s'], 'मैं #VurideQelvo का उपयोग कर रहा हूं \n https://x.test/s'],
    ],
  },
  bn: {
    // These two put their values in another order than passed.
    argumentsInOrder: { except: ['levelIntro2', 'timeLeftUntil'] },
    size: 997,
    withoutFinalBreak: ['levelIntro2', 'shareWater'],
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/[A-Za-z]/, 'Latin letter'],
      [/[০-৯]/, 'Bengali digit'],
      [/[[\]<>「」#*"]/, 'marker'],
      DIRECTION,
    ],
    allowedIn: {
      // The Latin words the Bengali texts keep.
      'Latin letter': [
        'actionShareApp', 'bestApp', 'downloadOnWIFI', 'downloadWifi', 'dueToUnexpectedCrash', 'goRead', 'likeVurideToGp', 'onlyWifi',
        'prayerTimeConvention3', 'prayerTimeConvention4', 'taskShareApp',
      ],
    },
    digitsIn: [],
    // The about page joins them with the sign and the year between.
    edgeBlanks: { copyright1: /\S {2}$/, copyright2: /^ \S/ },
    everyText: [/[\u0980-\u09FF]/, ['appName', 'collect', 'collectContent', 'eidMoney', 'hijriCorrection3', 'qelvoCare']],
    onlyIn: [
      [/\n/, 'line break', ['levelIntro', 'likeVuride', 'medalName2', 'prayerNotAccurateDesc']],
      [
        /^ | $/,
        'edge blank',
        [
          'arriveIn', 'copyright1', 'copyright2', 'prayerTimeConvention9', 'qiblaDirection', 'replay', 'sendQuranDesc', 'todayAbove1', 'todayAbove2',
          'whitelistNotification', 'zakatCalculatorContent',
        ],
      ],
      [/\u200C/, 'zero-width non-joiner', ['myRank', 'rank', 'signInForRankTip', 'todayRank']],
      [/[০-৯]/, 'Bengali digit', ['highLatitudeAdjustment3', 'ramadan2023', 'taskReadAthkar', 'taskReadHadith', 'taskTasbih', 'zakatCalculatorAuthor']],
      [
        /[0-9]/,
        'ASCII digit',
        [
          'collectContent', 'daylightSavingTime2', 'daylightSavingTime3', 'highLatitudeAdjustment3', 'hijriCorrection', 'hijriCorrection2',
          'hijriCorrection3', 'hijriCorrection4', 'hijriCorrection5', 'limitWords', 'maxDays', 'min30plus', 'prayerNotAccurateDesc',
          'prayerTimeConvention10', 'prayerTimeConvention18', 'prayerTimeConvention19', 'repeatElevenTimes', 'repeatFiveTimes', 'repeatNineteenTimes',
          'repeatOneTimes', 'repeatOntTime', 'repeatThreeTimes', 'repeatTwoTimes', 'starRating', 'taskReadQuran', 'timeFormat', 'timeFormat2',
        ],
      ],
      [
        /qelvo/i,
        'product or programme name in Latin letters',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'iosNotification', 'joinDovrek',
          'likeVuride', 'locationPermissionDes', 'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'requestLocationHint',
          'sendQuranDesc', 'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText', 'shareQuizAchievement', 'shareQuran',
          'shareTitle', 'shareWater', 'tasbihShareText', 'terminateNotify',
        ],
      ],
      [/কেলভো/, 'brand word in Bengali letters', ['likeVurideFb', 'qelvocareGuideText', 'updateSubTitle']],
    ],
    collectShown: 'Complete Date-palm Tree task and get a $5 mobile phone top-up reward',
    contactLink: 'এখানে',
    cases: [
      ['appName', [], 'Vuride Qelvo'],
      ['hijriCorrection3', [], '0'],
      ['arriveIn', [], 'আপনি পৌঁছেছেন '],
      ['get', [], 'পাওয়া'],
      ['go', [], 'যান'],
      // Eight code units: the joiner stays between the first letter and the virama.
      ['rank', [], 'র\u200C্যাঙ্ক'],
      ['highLatitudeAdjustment3', [], 'রাতের ১/7'],
      ['medalName2', [], 'কুব্বাত আস সাখরা\nডোম অব দ্য রক'],
      ['minuteText', [0], '0 মিনিট'],
      ['minuteText', [1], '1 মিনিট'],
      ['minuteText', [2], '2 মিনিট'],
      ['minuteText', [5], '5 মিনিট'],
      ['hourText', [1], '1 ঘন্টা'],
      ['hourText', [2], '2 ঘন্টার'],
      ['hourText', [3], '3 ঘন্টার'],
      ['hourBefore', [0], '0ঘন্টা আগে'],
      ['hourBefore', [1], '1 ঘন্টা আগে'],
      ['hourBefore', [2], '2 ঘন্টাগুলো আগে'],
      ['minuteBefore', [0], '0 মিনিট আগে'],
      ['minuteBefore', [1], '1মিনিট আগে'],
      ['minuteBefore', [5], '5মিনিটগুলো আগে'],
      ['minuteBeforeFajr', [1], '1 ফজরের আগের মিনিট'],
      ['minuteBeforeFajr', [2], '2 মিনিটের ফজরের আগে'],
      ['oneHourMinuteBefore', [1], '1 মিনিট আগে'],
      ['oneHourMinuteBefore', [2], '2 মিনিটগুলো আগে'],
      ['twoHoursMinuteBefore', [0], '0 মিনিট আগে'],
      ['twoHoursMinuteBefore', [30], '30 মিনিটগুলো আগে'],
      ['timesDay', [1], '1 বার / দিন'],
      ['timesDay', [7], '7 বার / দিন'],
      ['timesWeek', ['অনেক'], 'অনেক বার / সপ্তাহ'],
      ['levelIntro2', ['`|`', 600], 'প্রতিবার 600 জল সংগ্রহ করার সময় আপনি ১টি `|` পাবেন'],
      // য় stands as the one precomposed letter, as stored.
      ['levelIntro3', ['A', 'B'], 'আপনি পাবেন 1A প্রতিবার আপনি 4প\u09DFেন্ট কালেক্ট এর পর B\n'],
      // The prayer first, then the time left.
      ['timeLeftUntil', ['36:40', 'আসর'], 'আসর পর্যন্ত 36:40 বাকি'],
      ['willStartInTime', ['', '5 মিনিট'], ' 5 মিনিট এ শুরু হবে'],
      ['checkPrayerTimes', ['2024'], 'রমজান মাসে নামাজের সময় গুলো চেক করুন2024'],
      ['distanceFromKaaba', [''], 'কাবাটি থেকে দূরত্ব：'],
      ['deleteTips', [''], 'আপনি কি "" মুছে ফেলার ব্যাপারে নিশ্চিত?'],
      ['athkarShareText', ['morning', 'ذكر', 'https://x.test/a'], '#VurideQelvo \n এবার morning আতকারের সময়। \n ذكر \n https://x.test/a'],
      ['exchangeRequirement', [3, 600], 'LV 3-এ আপগ্রেড করুন\n600 জল দিয়ে রিডিম করুন৷'],
      ['pcs', ['-30'], '-30/PCS'],
      ['uid', ['7'], 'UID: 7'],
    ],
  },
  ur: {
    // These two put their values in another order than passed.
    argumentsInOrder: { except: ['levelIntro2', 'timeLeftUntil'] },
    size: 974,
    numbersAsEnglish: true,
    withoutFinalBreak: ['levelIntro', 'levelIntro2', 'shareWater'],
    tabsAtEnd: ['confirm', 'downloading', 'original'],
    tabsWithin: ['getNetWorkError'],
    edgeBlanks: { toadyAchieve: /\S $/, todayAbove1: /\S $/, todayAbove2: /^ \S/ },
    writtenForbids: [
      LINE_BREAK,
      EDGE_BLANK,
      [/[A-Za-z]/, 'Latin letter'],
      [/[٠-٩۰-۹]/, 'Urdu or Arabic-Indic digit'],
      // The Arabic comma and question mark.
      [/[,?]/, 'Latin comma or question mark'],
      [/[[\]<>「」#*"]/, 'marker'],
      DIRECTION,
    ],
    digitsIn: [
      'hijriCorrection3', 'limitWords', 'maxDays', 'ramadan2023', 'repeatElevenTimes', 'repeatFiveTimes', 'repeatNineteenTimes', 'repeatOneTimes',
      'repeatOntTime', 'repeatThreeTimes', 'repeatTwoTimes', 'starRating', 'taskReadAthkar', 'taskReadHadith', 'taskReadQuran', 'taskTasbih',
      'timeFormat', 'timeFormat2',
    ],
    everyText: [/[\u0600-\u06FF]/, ['appName', 'collect', 'collectContent', 'eidMoney', 'mb', 'payFail', 'hijriCorrection3']],
    onlyIn: [
      [/\n/, 'line break', ['likeVuride', 'prayerNotAccurateDesc']],
      [/\t/, 'tab', ['confirm', 'downloading', 'getNetWorkError', 'original']],
      [/\u200E/, 'left-to-right mark', ['adhan']],
      [/[٠-٩۰-۹]/, 'Urdu or Arabic-Indic digit', []],
      [
        /^ | $/,
        'edge blank',
        [
          'arriveIn', 'cityName', 'countryName', 'likeVuride', 'maghrib', 'menuShare', 'qiblaDirection', 'sendQuranDesc', 'toadyAchieve', 'todayAbove1',
          'todayAbove2', 'zakatCalculatorContent',
        ],
      ],
      [
        /qelvo/i,
        'product or programme name in Latin letters',
        [
          'addWidgetGuide11', 'addWidgetGuide3', 'addWidgetGuide9', 'appName', 'autoStartGrant', 'batteryGrant', 'iosNotification', 'joinDovrek',
          'likeVuride', 'locationPermissionDes', 'lockDisplayGrant', 'notificationsDisabledHint', 'openPelmora', 'qelvoCare', 'qelvocareGuideText',
          'requestLocationHint', 'sendQuranDesc', 'setNotifyTips', 'shareContentText', 'shareLiveImamSelfText', 'shareLiveImamText',
          'shareQuizAchievement', 'shareQuran', 'shareTitle', 'shareWater', 'tasbihShareText', 'terminateNotify',
        ],
      ],
      [/مسلم قیلوو/, 'product name in Urdu letters', ['likeVurideFb', 'updateSubTitle']],
    ],
    collectShown: 'Complete Date-palm Tree task and get a $5 mobile phone top-up reward',
    contactLink: 'یہاں',
    cases: [
      ['Task moved here', [], 'ٹاسک یہاں منتقل ہو گیا۔'],
      ['get', [], 'حاصل کریں'],
      ['name', [], 'نام'],
      ['downloadQuran', [], 'قرآن کے تمام صفحات ڈاؤن لوڈ کریں'],
      // Seven characters, the last the left-to-right mark.
      ['adhan', [], 'أَذَان\u200E'],
      ['getNetWorkError', [], '* نیٹ ورک کی خرابی۔\t!'],
      ['exitAthkar', [], 'اتھکر سے باہر نکلیں?'],
      // "آج" whole, and the blanks the tasbih line sets the percentage between.
      ['today', [], 'آج'],
      ['todayAbove1', [], 'آج آپ '],
      ['todayAbove2', [], ' مسلمانوں سے اوپر ہیں'],
      ['toadyAchieve', [], 'آج  کی  کامیابیاں '],
      // The count, a blank and the unit, with "پہلے" for "before".
      ['minuteText', [0], '0 منٹ'],
      ['minuteText', [1], '1 منٹ'],
      ['minuteText', [2], '2 منٹ'],
      ['minuteText', [5], '5 منٹ'],
      ['minuteBeforeFajr', [0], '0 منٹ فجر سے پہلے'],
      ['minuteBeforeFajr', [30], '30 منٹ فجر سے پہلے'],
      ['hourBefore', [1], '1 گھنٹہ پہلے'],
      ['hourBefore', [2], '2 گھنٹے پہلے'],
      ['minuteBefore', [30], '30 منٹ پہلے'],
      ['oneHourMinuteBefore', [30], '30 منٹ پہلے'],
      ['twoHoursMinuteBefore', [1], '1 منٹ پہلے'],
      ['hourText', [1], '1 گھنٹہ'],
      ['hourText', [2], '2 گھنٹے'],
      ['hourText', [3], '3 گھنٹے'],
      ['timesDay', [1], '1 اوقات / دن'],
      ['timesDay', [7], '7 اوقات / دن'],
      ['levelIntro2', ['`|`', 600], 'جب بھی آپ 600 پانی جمع کریں گے آپ کو 1 `|` ملے گا۔'],
      ['levelIntro3', ['A', 'B'], 'آپ کو 1 ملے گا A ہر وقت جب آپ 4 جمع کرتے ہیںB\n'],
      // The prayer first, then the time left.
      ['timeLeftUntil', ['36:40', 'عصر'], 'عصر تک 36:40 باقی ہے'],
      ['willStartInTime', ['', '5 منٹ'], ' 5 منٹ میں شروع ہوگا'],
      ['currentLocation', ['لاہور'], 'موجودہ مقام: لاہور'],
      ['prayerLastsTime', ['2 گھنٹے'], 'نماز 2 گھنٹے تک رہتی ہے'],
      ['distanceFromKaaba', [''], 'خانہ کعبہ سے فاصلہ：'],
      ['deleteTips', [''], 'کیا آپ واقعی "" کو حذف کرنا چاہتے ہیں؟'],
      ['permanentTitle', ['فجر', '05:10'], 'فجر پر05:10'],
      ['reminderBeforeNotificationTitle', ['فجر', '05:10'], 'فجر پر05:10'],
      ['shareBookText', ['بخاری'], 'Vuride Qelvo ایپ سےبخاری ’پڑھیں:'],
      ['pcs', ['-30'], '-30/PCS'],
      ['uid', ['7'], 'UID: 7'],
    ],
  },
};

/** The reader's task-button width: 72, plus 5 for each code unit beyond 6 of the longer of the two texts. */
const taskButtonWidth = (a: string, b: string) => 72 + 5 * Math.max(0, Math.max(a.length, b.length) - 6);

// Follows one pair of texts through the width formula: 82 is 72 + 5 * 2, so the longer of the two
// must have 8 code units. One unit more would give 87 and one less 77, while anything up to 6
// stays at 72. Rewording either Indonesian text can therefore fail this test.
it('sizes the task button from the Indonesian texts at 82', async () => {
  // Reaches the catalogue directly, since this test stands outside the loop over all languages and
  // concerns one of them.
  const { messages } = await import('./messages_id');
  const t = messages().messages;
  expect(taskButtonWidth(t.get('get')!(), t.get('go')!())).toBe(82);
});

/** The text a reader cuts out of a "##"-marked text when it shows it. */
const unmarked = (text: string) => text.split('##').join('');

/**
 * Each category must read differently within a language, otherwise two of them could not be told
 * apart by their text.
 */
const FEEDBACK_CATEGORIES = ['ads', 'coinSendQuran', 'prayerTime', 'adhan', 'quran', 'historyOther', 'live'];
/**
 * The five prayer names must differ from one another, and no feedback option may read like one of
 * them. Both checks compare the displayed texts, so they can fail in one language and hold in the
 * next.
 */
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'ishaa'];
/**
 * These options are compared with the prayer names only. Two options that read alike do not fail
 * the test; one that reads like a prayer does.
 */
const FEEDBACK_OPTIONS = [
  'tooManyAds', 'adsNotConform', 'pornAds', 'adsShowWrongTime', 'payFail', 'coinNotCredit', 'timeRange', 'min30plus',
  'cityCorrect', 'adhanNotWork', 'audioNotPlay', 'quranErrors', 'historyOther', 'yes', 'no',
];
/**
 * None of these titles may equal the language's text for `imsak`. The titles are not compared with
 * each other.
 */
const PRAYER_SETTINGS_TITLES = [
  'prayerTimeConventionSelectionTitle', 'asrCalculationJuristicMethodSelectionTitle', 'highLatitudeAdjustmentSelectionTitle',
  'daylightSelectionTitle', 'hijriCorrectionSelectionTitle', 'timeFormatSelectionTitle', 'manualCorrectionsPageTitle',
  'recommendSettings', 'prayerTimes', 'suhoorReminder', 'preAdhanReminder', 'duha', 'suhoor',
];
// Lists whose positions are stored: every entry present, no two alike.
const OPTION_LISTS: string[][] = [
  ['defaultArabicText', 'noDiacriticsSymbols', 'uthmaniScript'],
  ['none', 'repeatOneTimes', 'repeatThreeTimes', 'repeatFiveTimes', 'repeatElevenTimes', 'repeatNineteenTimes', 'unlimited'],
  ['repeatNever', 'repeatOntTime', 'repeatTwoTimes', 'repeatIndefinitely'],
  ['endStopPlaying', 'endRepeatSura', 'endPlayNextSura'],
  ['asrCalculationJuristicMethod1', 'asrCalculationJuristicMethod2'],
  ['daylightSavingTime', 'daylightSavingTime2', 'daylightSavingTime3'],
  ['highLatitudeAdjustment', 'highLatitudeAdjustment2', 'highLatitudeAdjustment3', 'highLatitudeAdjustment4'],
  ['hijriCorrection', 'hijriCorrection2', 'hijriCorrection3', 'hijriCorrection4', 'hijriCorrection5'],
  ['prayerTimeConvention', ...Array.from({ length: 20 }, (_, i) => `prayerTimeConvention${i + 2}`)],
  ['timeFormat', 'timeFormat2'],
  ['arabic', 'englishTransliteration', 'idTransliteration'],
  ['doNotDisplayTransliteration', 'enTransliteration', 'idTransliteration'],
  ['soundDefault', 'soundLocal', 'soundLocalFajr', 'suhoorReminder', 'none', 'soundMute'],
  ['medalName', ...Array.from({ length: 19 }, (_, i) => `medalName${i + 2}`)],
];
/**
 * The same three characters as `ICON_MARKER`. Splitting a text at them yields one piece more than
 * there are markers, which is how the tests below count the icons.
 */
const MARKER = '`|`';

// Several tests set the default locale to the language under test. Without this reset the setting
// would carry over into the next test, which could then choose plural forms by the wrong language.
afterEach(() => resetIntlForTests());

// Catalogues of argument rows only, with checks of their own beside this file.
const ARGUMENTS_ONLY = ['uz'];

// Makes a forgotten entry visible by its code: the list names catalogues that have neither a rule
// table nor a place in `ARGUMENTS_ONLY`. A language in `ARGUMENTS_ONLY` is left out of the whole
// group below.
it('every catalogue has a rule table', () => {
  expect(catalogues.map(([code]) => code).filter((c) => !RULES[c] && !ARGUMENTS_ONLY.includes(c))).toEqual([]);
});

// Registers the whole group once per language, with the code and the catalogue from each pair as
// arguments. The body runs while tests are collected and not when they run, so everything it reads
// directly must be ready by then: the rule entry, the written sources, `rules.cases` and the two
// conditions given to `runIf`.
describe.each(catalogues.filter(([code]) => !ARGUMENTS_ONLY.includes(code)))('catalogue %s', (code, catalogue) => {
  // The `!` rests on the filter above and on every remaining language having an entry in `RULES`.
  const rules = RULES[code]!;
  // Rows are fetched through this helper so that a missing one fails with the language and the
  // name in its message. It returns the row itself, not a text; the caller supplies the arguments,
  // as in `row('levelIntro2')(MARKER, 600)`.
  const row = (name: string): MessageFn => {
    const fn = catalogue.messages.get(name);
    if (!fn) throw new Error(`${code} has no row ${name}`);
    return fn;
  };
  // Meant for names whose row is a fixed text, because the row is called without arguments. It
  // reads the catalogue directly, so there is no fallback to English: a name the language lacks
  // throws instead of answering with the default.
  const text = (name: string) => row(name)();
  // Kept beside the catalogue because the sources still show which rows were written and whether a
  // row is a text, pieces or plural forms. In the catalogue all of them are functions.
  const written = sources(code, 'written');

  // A fresh object on every call would still pass the tests that compare texts, so identity is
  // checked on its own. It spares callers from building a table again that holds 997 rows in
  // Hindi, for example.
  it('is one object, built once', () => {
    const file = Object.values(files).find((m) => m.messages().localeName === code)!;
    // `toBe` compares references: `catalogue` came from the call made when the pairs were built,
    // and this is a later call on the same module.
    expect(file.messages()).toBe(catalogue);
  });

  it('has a row for every read name, of the kind and arity of the English member', () => {
    // Every language needs the names in `READ`, and one with `sharedTable` also needs those not
    // read yet. The names in `noEnglishMember` go out in both cases, because the arity check below
    // asks the English tables about each wanted name.
    const wanted = (rules.sharedTable ? [...READ, ...readNames.notReadYet] : READ).filter((n) => !readNames.noEnglishMember.includes(n));
    // An exact size closes the other direction: the checks below show that the wanted and the
    // `shownToo` names are present, and with this total there is no room for a further row. With
    // 900 wanted names and 10 in `shownToo`, a table of 911 rows fails. A name must not stand in
    // both lists, as it would be counted twice.
    if (rules.sharedTable) expect(catalogue.messages.size).toBe(wanted.length + readNames.shownToo.length);
    // For a language whose own row list has a known length, such as 974 in Urdu. A row added to or
    // dropped from the catalogue means changing `size` too.
    if (rules.size) expect(catalogue.messages.size).toBe(rules.size);
    // Missing names are reported before arities are compared. The comparison below takes each row
    // with `!` and would stop with a plain type error at the first missing one instead of listing
    // them all.
    expect(wanted.filter((n) => !catalogue.messages.has(n))).toEqual([]);
    // `length` counts the parameters a row declares before any default or rest parameter, so a row
    // has to declare each argument plainly, even one it does not use. The Russian
    // `distanceFromKaaba` is such a row: it gives the same text for "" and "x". A row with one
    // parameter for `timeLeftUntil` would be listed as "timeLeftUntil: 1 vs 2".
    const wrong = wanted
      .filter((n) => catalogue.messages.get(n)!.length !== argumentCount(n))
      .map((n) => `${n}: ${catalogue.messages.get(n)!.length} vs ${argumentCount(n)}`);
    expect(wrong).toEqual([]);
    // The second argument of `expect` puts the name in the failure message, which a bare true or
    // false would not show.
    for (const n of readNames.shownToo) expect(catalogue.messages.has(n), n).toBe(true);
  });

  it('keeps fixed texts non-empty and free of control characters', () => {
    // Fixed texts are told from the others by a `length` of 0; an argument row called here without
    // values would work on `undefined`.
    const bad = [...catalogue.messages]
      .filter(([, fn]) => fn.length === 0)
      .filter(([n, fn]) => {
        // For a row listed in `tabsAtEnd` the one final tab is cut off before the test, and the
        // sign before it is kept: "Gange\t" becomes "Gange". Two tabs at the end do not match,
        // since the first of them is white space itself, so both stay and the row is reported.
        let t = rules.tabsAtEnd?.includes(n) ? fn().replace(/\S\t$/, (m) => m[0]!) : fn();
        // Without the `g` flag only the first tab between two signs is removed, so a second one is
        // still caught by the check for control characters.
        if (rules.tabsWithin?.includes(n)) t = t.replace(/(\S)\t(\S)/, '$1$2');
        // The ranges leave out U+000A alone among the low control characters, so line breaks pass
        // here and are governed by `onlyIn` and the rules for written rows. Tabs, carriage returns
        // and U+007F fail.
        return t === '' || /[\u0000-\u0009\u000B-\u001F\u007F]/.test(t);
      })
      .map(([n]) => n);
    expect(bad).toEqual([]);
    // The exemption is also a duty: a listed row that has lost its tab fails, so the list cannot
    // keep names that no longer need it.
    for (const n of rules.tabsAtEnd ?? []) expect(text(n), n).toMatch(/\S\t$/);
    // Demands exactly one tab with a visible sign on both sides, as in the Urdu `getNetWorkError`,
    // where only "!" follows the tab.
    for (const n of rules.tabsWithin ?? []) expect(text(n), n).toMatch(/^[^\t]*\S\t\S[^\t]*$/);
    if (rules.everyText) {
      // In the tables that set it, the pattern asks for at least one letter of the language's
      // script, which exposes a fixed text left in English. Rows that may do without one are named
      // as exceptions; an exempt row may hold such a letter all the same.
      const [must, except] = rules.everyText;
      const lacking = [...catalogue.messages]
        .filter(([n, fn]) => fn.length === 0 && !except.includes(n) && !must.test(fn()))
        .map(([n]) => n);
      expect(lacking).toEqual([]);
    }
  });

  it('follows the rules for written rows', () => {
    const problems: string[] = [];
    // The source rows are used here, not the catalogue, so that texts found only in the given
    // source are left alone. Problems are gathered in one list and asserted at the end, which
    // shows every offending row in a single run.
    for (const [name, value] of Object.entries(written)) {
      // Rows of pieces and plural forms are objects and have no single text to hold against a
      // pattern. The argument, plural and case tests deal with such rows instead.
      if (typeof value !== 'string') continue;
      // Each pattern is used again and again with `test`, which works because none of them has the
      // `g` flag; with it a pattern would remember its last position and could skip a match in the
      // next text.
      for (const [re, what] of rules.writtenForbids) {
        if (re === EDGE_BLANK[0] && rules.edgeBlanks?.[name]) continue;
        // Exempts a row from one pattern only. The Russian `bgHighBatteryGrant` may hold a marker
        // sign but is still tested for Latin letters, line breaks and the rest.
        if (rules.allowedIn?.[what]?.includes(name)) continue;
        if (re.test(value)) problems.push(`${name}: ${what}`);
      }
      // Looks for ASCII digits only; other digit shapes are banned by patterns of their own where
      // a language needs that, as in Arabic, Hindi, Bengali and Urdu. With an empty `digitsIn`, as
      // in Hindi, no written fixed text may hold an ASCII digit, so a number there has to be a
      // word.
      if (/[0-9]/.test(value) && !rules.digitsIn.includes(name)) problems.push(`${name}: digit`);
    }
    // Each shape is tested against the finished catalogue, so a listed row must exist and keep its
    // blanks even when it did not come from the written source.
    for (const [name, shape] of Object.entries(rules.edgeBlanks ?? {})) {
      if (!shape.test(text(name))) problems.push(`${name}: edge blanks`);
    }
    // These patterns describe whole texts by their structure. The Malay `shareWater` must hold the
    // product name exactly twice: a negative lookahead rules out a third, and the rest of the
    // pattern asks for two.
    for (const [name, shape] of Object.entries(rules.shapes ?? {})) {
      if (!shape.test(text(name))) problems.push(`${name}: shape`);
    }
    // Collects the runs of ASCII digits in reading order: "12 of 30" becomes "12,30". Order
    // matters, so the same numbers in another sequence count as different, and a number turned
    // into a word counts as missing.
    const numbers = (t: string) => (t.match(/[0-9]+/g) ?? []).join(',');
    // A second pass over the same rows, since these two rules need the English text beside the
    // written one and the first pass needs none.
    for (const [name, value] of Object.entries(written)) {
      // This is `undefined` for a name that the English tables do not hold; such a row is skipped
      // in the next line, as is one whose English entry takes arguments.
      const english = (en as Record<string, unknown>)[name];
      if (typeof value !== 'string' || typeof english !== 'string') continue;
      // A row with a `shapes` pattern is left out, because its text follows a description and not
      // the English wording. The Malay `whatIsRamadanWater` is held to points numbered 1 to 4 and
      // to 2022 by its pattern instead.
      if (rules.numbersAsEnglish && !rules.shapes?.[name] && numbers(value) !== numbers(english)) problems.push(`${name}: numbers`);
      // Both apostrophes are refused, the plain and the typographic one, once the English text
      // holds the typographic form. An English text with only the plain one puts no limit on the
      // row.
      if (rules.noApostropheForTypographic && english.includes('’') && /['’]/.test(value)) problems.push(`${name}: apostrophe`);
    }
    expect(problems).toEqual([]);
  });

  it('holds each sign that the language limits to a few rows in exactly those rows', () => {
    // Works over the whole catalogue, whatever the origin of a row, and in both directions: a sign
    // that turns up in an unlisted row fails, and so does a listed row that has lost it. An empty
    // list bans the sign from fixed texts altogether, as for tabs in Turkish.
    for (const [re, what, names] of rules.onlyIn ?? []) {
      // Argument rows are left out because calling them without values would not give their real
      // text, so a sign inside such a row is not reported here.
      const holding = [...catalogue.messages].filter(([, fn]) => fn.length === 0 && re.test(fn())).map(([n]) => n);
      // Both sides are sorted, since rows come in the order of the catalogue while the lists may
      // be in any order. The description in the second argument tells which sign failed.
      expect(holding.sort(), what).toEqual([...names].sort());
    }
  });

  it('keeps compared texts apart', () => {
    const categories = FEEDBACK_CATEGORIES.map(text);
    // Texts are compared here, not names: seven names that yield six different texts leave a set
    // of six and fail.
    expect(new Set(categories).size).toBe(categories.length);
    // Kept as a set, because it serves twice: its size shows that the prayers differ, and the
    // feedback options are looked up in it.
    const prayers = new Set(PRAYERS.map(text));
    expect(prayers.size).toBe(PRAYERS.length);
    // The result lists the options whose text is also a prayer name, so a failure says which
    // option to reword.
    expect(FEEDBACK_OPTIONS.filter((n) => prayers.has(text(n)))).toEqual([]);
    // The one text for `imsak` is the reference for all the titles, since a title that reads the
    // same could not be told from it.
    expect(PRAYER_SETTINGS_TITLES.filter((n) => text(n) === text('imsak'))).toEqual([]);
  });

  // Each list is wrapped with its first name in a pair. Passed bare, its entries would be spread
  // over the callback as separate arguments.
  it.each(OPTION_LISTS.map((l) => [l[0], l] as const))('offers the list starting with %s whole, no two entries alike', (_, list) => {
    const texts = list.map(text);
    // A missing row throws in `text`, and two equal texts make the set smaller than the list.
    // Equality matters only inside a list: Russian has "1 раз" for both `repeatOneTimes` and
    // `repeatOntTime`, which passes because the two stand in different lists.
    expect(new Set(texts).size).toBe(list.length);
  });

  // The settings store the position picked: a sign or a number moved to another row shifts the date
  // or the clock the other way, or shows the other clock format or repeat count as chosen.
  it('keeps the sign and number of each signed or counted option as in English', () => {
    // The middle entry `hijriCorrection3` is left out, because it has no sign to keep: it reads
    // "0" in Russian and "शून्य" in Hindi.
    const signed = ['hijriCorrection', 'hijriCorrection2', 'hijriCorrection4', 'hijriCorrection5', 'daylightSavingTime2', 'daylightSavingTime3'];
    // The signed options are checked for their number as well; the clock formats and repeat counts
    // are checked for the number alone.
    const counted = [...signed, 'timeFormat', 'timeFormat2', 'repeatOneTimes', 'repeatTwoTimes', 'repeatThreeTimes', 'repeatFiveTimes', 'repeatElevenTimes', 'repeatNineteenTimes'];
    // Takes the first plus or minus anywhere in the text, so the direction signs around it in
    // Arabic do not matter. A text without one gives `undefined`, which differs from the English
    // sign and is reported. A hyphen in a word before the sign would be read as a minus.
    const sign = (t: string) => /[+-]/.exec(t)?.[0];
    // In Latin, Arabic-Indic or Bengali digits; a language may write the number as a word instead.
    const number = (t: string) => {
      // Only the first run of digits counts; later numbers in the text are not looked at.
      const digits = /[0-9٠-٩০-৯]+/.exec(t)?.[0];
      // The lookup string holds the ten digits three times over, in Latin, Arabic-Indic and
      // Bengali form, so the index modulo 10 is the digit's value: "١" stands at 11 and "১" at 21,
      // and both give 1. The digits are joined before the conversion, so "١٢" becomes 12 and not
      // 3. A text without digits gives `undefined` rather than 0, which the filter below tells
      // apart.
      return digits === undefined ? undefined : Number([...digits].map((d) => '0123456789٠١٢٣٤٥٦٧٨٩০১২৩৪৫৬৭৮৯'.indexOf(d) % 10).join(''));
    };
    // The cast assumes a fixed English text, so a name whose entry takes arguments cannot be added
    // to the lists above.
    const english = (n: string) => (en as Record<string, EnEntry>)[n] as string;
    const wrong = counted.filter((n) => {
      const own = text(n);
      // The sign is compared first and on its own: "+1" and "-1" have the same digits, so the
      // number check would let a swapped pair through.
      if (signed.includes(n) && sign(own) !== sign(english(n))) return true;
      // A text without digits passes, since the number may be a word, as in the Arabic
      // `hijriCorrection`, where the minus is followed by a word for two days. The exact wording
      // is then left to `cases`.
      return number(own) !== undefined && number(own) !== number(english(n));
    });
    expect(wrong).toEqual([]);
  });

  it('keeps the markers and values that readers cut at or highlight', () => {
    // The marker goes in as an argument once, so it must come out once and leave two pieces. A row
    // that dropped it gives one piece, and one that repeated it gives three.
    const level2 = row('levelIntro2')(MARKER, 600).split(MARKER);
    expect(level2).toHaveLength(2);
    // `levelIntro3` names two icons, so the marker goes in twice and three pieces come out.
    const level3 = row('levelIntro3')(MARKER, MARKER).split(MARKER);
    expect(level3).toHaveLength(3);
    // The 1 has to stand before the first marker and the 4 between the two, in Latin or
    // Arabic-Indic digits. This fixes the order of the sentence: the badge gained is named first
    // and the four to collect come after it. The Turkish row is built that way, with "1 A almak
    // için 4 B".
    expect(level3[0]).toMatch(/[1١]/);
    expect(level3[1]).toMatch(/[4٤]/);
    // Joining the pieces drops the markers and keeps everything else, so the last sign is that of
    // the text itself. No language is exempt from the line break in this row.
    expect(level3.join('').endsWith('\n')).toBe(true);
    // The comparison works both ways: a language that lists the row in `withoutFinalBreak` must
    // lack the line break, and one that does not must have it. In Hindi `levelIntro2` is listed
    // and ends with its last word.
    expect(level2.join('').endsWith('\n')).toBe(!rules.withoutFinalBreak?.includes('levelIntro2'));

    // Joined with the percentage and with the level lines: one blank each side, a final line break.
    expect([text('todayAbove1'), text('todayAbove2')]).toEqual([expect.stringMatching(/\S $/), expect.stringMatching(/^ \S/)]);
    // `levelIntro` keeps its break in Hindi and Bengali but not in Urdu, so each of the three
    // texts is listed by its own name.
    expect(text('levelIntro').endsWith('\n')).toBe(!rules.withoutFinalBreak?.includes('levelIntro'));
    expect(text('shareWater').endsWith('\n')).toBe(!rules.withoutFinalBreak?.includes('shareWater'));

    // The text must hold one "<" and one ">": splitting at a sign that occurs once gives two
    // pieces.
    const contact = text('feedbackContactTitle2');
    expect([contact.split('<').length, contact.split('>').length]).toEqual([2, 2]);
    // Guards the slice below, which gives an empty text when the signs stand the wrong way round.
    expect(contact.indexOf('<')).toBeLessThan(contact.indexOf('>'));
    // What stands between the signs is compared with the language's own `contactLink`, which
    // several tables give as "here" and others as a word of the language.
    expect(contact.slice(contact.indexOf('<') + 1, contact.indexOf('>'))).toBe(rules.contactLink);

    const collect = text('collectContent');
    // Two "##" marks enclose one passage, so the text falls into three pieces. A missing mark
    // gives two pieces and an extra one four.
    const marked = collect.split('##');
    expect(marked).toHaveLength(3);
    // Two marks next to each other would also give three pieces, but with nothing between them to
    // highlight.
    expect(marked[1]).not.toBe('');
    // Compares the text as it reads once the marks are gone; a blank lost or doubled at a mark
    // shows up here.
    expect(unmarked(collect)).toBe(rules.collectShown);

    // The formatted amount must come through as one unbroken piece, tags and comma included. A row
    // that escaped the tags would fail.
    expect(row('getWater')('<b>1,200</b>')).toContain('<b>1,200</b>');
    // The count must appear without grouping: "7,031" does not contain "7031".
    expect(row('thanksTips')(7031)).toContain('7031');
    expect(row('giftNumQuran')(65)).toContain('65');
    expect(row('giftedQuranCountTips')(813)).toContain('813');
    // The count is a number and the hours are a ready text; both must appear unchanged, in
    // whichever order the language puts them.
    const hours = row('giftedQuranHoursTips')(813, '12.5');
    expect([hours.includes('813'), hours.includes('12.5')]).toEqual([true, true]);
    // In single quotes `${nick}` is plain text and not a template, so the row has to pass these
    // seven characters through unchanged.
    expect(row('shareUserText')('${nick}', 'https://x.test/l')).toContain('${nick}');
  });

  it('chooses plural forms: exact 0, 1, 2, then the plural category of the language', () => {
    // Rows are called directly, so the language has to be set as the default first. English
    // categories would not do, since Russian, for one, puts 21 in another category than English
    // does.
    setDefaultLocale(code);
    // Hides the outer `rules` within this test: here the name means the platform's plural rules,
    // and the language table is out of reach.
    const rules = new Intl.PluralRules(code);
    // A written row wins over a given one of the same name, so the expected text comes from the
    // written wording where both exist.
    const all = { ...sources(code, 'given'), ...written };
    // Only rows stored as plural forms are tested, whatever the kind of the English member. A
    // language may have an argument row for `timesDay`, as the French and German cases show with a
    // word in place of the count.
    const plurals = Object.entries(all).filter(([, r]) => typeof r === 'object' && 'plural' in r) as [string, { plural: Record<string, string | (string | number)[]> }][];
    // Without this a language whose sources were missing would pass with nothing compared.
    expect(plurals.length).toBeGreaterThan(0);
    const wrong: string[] = [];
    for (const [name, { plural }] of plurals) {
      // Works out a form straight from the source, independent of the code under test. A missing
      // form gives `undefined`, which the steps below use to go on to the next choice; an empty
      // text is a form like any other.
      const form = (key: string, n: number) => {
        const f = plural[key];
        if (f === undefined) return undefined;
        // A plain string is treated as a list of one piece. A number in the list is replaced by
        // the count whatever its own value, so `[0, " min"]` with a count of 5 gives "5 min".
        return (typeof f === 'string' ? [f] : f).map((p) => (typeof p === 'number' ? String(n) : p)).join('');
      };
      // The range passes through all remainders of 100 at least twice, which matters where a rule
      // looks at the last two digits: Arabic treats 102 unlike 3, and Russian treats 111 unlike
      // 101.
      for (let n = 0; n <= 200; n++) {
        let expected: string | undefined;
        // 0, 1 and 2 take the form named after the number even if the language's category differs.
        // Russian has the category few for 2, yet a row with a form called `two` uses that form.
        if (n <= 2) expected = form(['zero', 'one', 'two'][n]!, n);
        if (expected === undefined) {
          const c = rules.select(n);
          // A category form is used only for zero, one and two; few and many go straight to
          // `other`. Russian 21 is in one, so `minuteText(21)` is worded like 1, "21 минута",
          // while 22 and 5 share "минуты". If the category form is missing, `other` fills in as
          // well, and the outer `??` covers both cases.
          expected = (c === 'zero' || c === 'one' || c === 'two' ? form(c, n) : undefined) ?? form('other', n);
        }
        // Mismatches are recorded as, say, "minuteText(21)", so the pattern of failing numbers
        // shows which form is at fault.
        if (row(name)(n) !== expected) wrong.push(`${name}(${n})`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // For languages in which a plural row varies in nothing but the number; the flag is set for
  // Turkish and Malay.
  it.runIf(rules.pluralWordsAlike)('words every form of a plural row alike and fails on a count that is no number', () => {
    setDefaultLocale(code);
    const all = { ...sources(code, 'given'), ...written };
    // An object row can also be a list of pieces, so the test for `plural` is needed beside the
    // one for the type.
    const plurals = Object.keys(all).filter((n) => typeof all[n] === 'object' && 'plural' in (all[n] as object));
    expect(plurals.length).toBeGreaterThan(0);
    for (const name of plurals) {
      // The first occurrence of the count is replaced by "#", so "5 dakika" and "1 dakika" both
      // become "# dakika". The counts cover the three exact forms and one number chosen by
      // category. A form that spelled its number as a word would keep it and stand out.
      const texts = [0, 1, 2, 5].map((n) => row(name)(n).replace(String(n), '#'));
      expect(new Set(texts).size, name).toBe(1);
      // A count passed as text must fail and not be printed. Rows that accept any text, such as
      // the Malay `timesDay`, are not plural rows in the sources and do not come here.
      expect(() => row(name)('3'), name).toThrow(TypeError);
    }
  });

  it.runIf(rules.argumentsInOrder)('places the arguments of every argument row once each, in the order passed', () => {
    setDefaultLocale(code);
    // White square brackets mark each argument so that it can be found again in the finished text;
    // plain digits would be mixed up with numbers in the wording, such as the 1 and the 4 in
    // `levelIntro3`.
    const mark = (i: number) => `\u27E6${i}\u27E7`;
    // Left out are `distanceFromKaaba`, whose argument need not appear in its text, plural rows,
    // which need a real number as count, and the rows the language names as exceptions. For a name
    // without an English entry the empty string stands in, which is not a plural entry, so such a
    // row is still checked.
    const misplaced = [...catalogue.messages]
      .filter(([n, fn]) => fn.length > 0 && n !== 'distanceFromKaaba' && !isPluralEntry((en as Record<string, EnEntry>)[n] ?? ''))
      .filter(([n]) => !rules.argumentsInOrder!.except.includes(n))
      .map(([n, fn]) => {
        // Reads the numbers of the marks in the order they appear. The pattern takes one digit,
        // which is enough for rows with up to nine arguments.
        const order = [...fn(...Array.from({ length: fn.length }, (_, i) => mark(i + 1))).matchAll(/\u27E6(\d)\u27E7/g)].map((m) => Number(m[1]));
        // Comparing the joined sequences catches swapped, dropped and repeated arguments alike.
        // For two arguments the passed order is "1 2"; a swapped row gives "2 1", a dropped second
        // argument "1" and a repeated first one "1 2 1". The Hindi `levelIntro2` gives "2 1",
        // which is why it is listed under `except`.
        return [n, order.join(' '), Array.from({ length: fn.length }, (_, i) => i + 1).join(' ')] as const;
      })
      .filter(([, order, passed]) => order !== passed)
      .map(([n, order]) => `${n}: ${order}`);
    expect(misplaced).toEqual([]);
  });

  // The title is built with `JSON.stringify`, so a count of 3 and the text "3" can be told apart;
  // the Malay cases hold both for `timesDay`. The title goes in front of the other values, and the
  // callback skips it with `_`.
  it.each(rules.cases.map(([n, a, t]) => [`${n}(${a.map((x) => JSON.stringify(x)).join(', ')})`, n, a, t] as const))(
    '%s',
    (_, name, args, expected) => {
      // A plural case can depend on the language's categories: the Russian `hourBefore(21)` must
      // take the form for one, "21 часа до".
      setDefaultLocale(code);
      // Exact equality includes blanks, tabs and line breaks at the edges, so a trimmed text
      // fails: the German `replay` is " Wiedergabe " with a blank on both sides.
      expect(row(name)(...args)).toBe(expected);
    },
  );
});
