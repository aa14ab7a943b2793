// Default English texts read mainly by the account feature (generated once, then kept by hand).
import { defineMessages } from '@/locales/sorvana/locales/message_kinds';

/**
 * Each entry here is a plain string and takes no arguments. The 30 in limitWords is therefore part
 * of the wording: code that enforces another limit does not change it, and the text has to be
 * edited by hand together with that limit.
 */
export default defineMessages({
  blockTip: 'Are you sure to block this user? After blocking, you will no longer see relevant information posted by this user.',
  currentIncome: 'Current income',
  followSuccess: 'Followed successfully',
  followers: 'Followers',
  limitWords: 'Limit 30 words',
  live: 'Live',
  posts: 'Posts',
  recommendForYou: 'Recommend for you',
  reportSucToast: 'The reported information has been submitted, we will deal with it as soon as possible.',
  searchImamHint: 'Search Imam\'s name here',
  shareLiveImamSelfText: 'I\'m preaching on Vuride Qelvo. Follow me on Vuride Qelvo and join my next live stream!',
  shareLiveImamText: 'My favorite Imam is live streaming on Vuride Qelvo. Download Vuride Qelvo and follow him/her, let\'s join his/her next live stream together!',
  unFollow: 'Unfollow',
});
