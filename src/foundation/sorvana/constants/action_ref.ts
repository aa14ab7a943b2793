/** Where a deep link or a content item came from; reported with it as "page_from" and similar. */
export const ActionRef = {
  notice: 'notice',
  link: 'link',
  splash: 'splash',
  banner: 'banner',
  card: 'card',
  widget: 'widget',
  web: 'web',
  other: 'other',
} as const;
export type ActionRef = (typeof ActionRef)[keyof typeof ActionRef];
