// The package locales' base lives beside the message core, where the calendar
// in the foundation layer can extend it too.
export { PackageLocale, type PackageLocaleOptions } from '@/foundation/intl/package_locale';
