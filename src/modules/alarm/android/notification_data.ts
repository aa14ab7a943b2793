// One Android alarm notification, from the handler that builds it to the presenter.
export const AlarmType = {
  azan: 'azan',
  pre_azan: 'pre_azan',
  athkar: 'athkar',
  before_azan: 'before_azan',
  after_azan: 'after_azan',
} as const;
/**
 * Union of the object's values, so a new entry above widens this type by itself; the shared name
 * serves as both value and type.
 */
export type AlarmType = (typeof AlarmType)[keyof typeof AlarmType];

/**
 * Only `id` is required. Fields typed with null can be either undefined or null, so a reader must
 * handle both; `type` accepts any string, while `alarmType` is held to the union.
 */
export interface NotificationData {
  id: number;
  tag?: string;
  name?: string;
  title?: string;
  content?: string;
  type?: string;
  soundKey?: string | null;
  subtitle?: string;
  alarmType?: AlarmType | null;
  channelId?: string;
  channelName?: string;
  channelDesc?: string;
  time?: Date | null;
  preType?: number | null;
  showFloatWindow?: boolean | null;
  volume?: number | null;
  vibrationTime?: number;
  flipToMute?: boolean;
  volumeButtonStop?: boolean;
  payload?: Record<string, unknown> | null;
  changeVolume?: boolean;
  feedsData?: string | null;
}
