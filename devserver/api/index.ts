// Every endpoint of the stand-in service, one module each. Add new ones to this list.
import type { Endpoint } from '../context';
import { checkAppVersion } from './check_app_version';
import { getCounts } from './get_counts';
import { logout } from './logout';
import { setOffline } from './set_offline';
import { setOnline } from './set_online';
import { checkUsername } from './check_username';
import { login } from './login';
import { resendLoginOtp } from './resend_login_otp';
import { signup } from './signup';
import { verifyLoginOtp } from './verify_login_otp';
import { getPosts } from './get_posts';
import { toggleLike } from './toggle_like';
import { toggleRepost } from './toggle_repost';
import { toggleSave } from './toggle_save';
import { changePassword } from './change_password';
import { checkEmail } from './check_email';
import { createAccount } from './create_account';
import { deleteAccount } from './delete_account';
import { resetPassword } from './reset_password';
import { sendEmailOtp } from './send_email_otp';
import { sendResetCode } from './send_reset_code';
import { verifyEmailOtp } from './verify_email_otp';
import { verifyResetCode } from './verify_reset_code';
import { blockUser } from './block_user';
import { deletePost } from './delete_post';
import { editPost } from './edit_post';
import { pinPost } from './pin_post';
import { bookmark } from './bookmark';
import { clearBookmarks } from './clear_bookmarks';
import { keywordPosts } from './keyword_posts';
import { userPosts } from './user_posts';
import { userprofile } from './userprofile';
import { usercounts } from './usercounts';
import { deleteNotification } from './delete_notification';
import { followAction } from './follow_action';
import { getNotifications } from './get_notifications';
import { saveFcmToken } from './save_fcm_token';
import { sendPushmessage } from './send_pushmessage';
import { verifyEmail } from './verify_email';
import { getPendingNotifications, markNotificationRead } from './pending_notifications';
import { upload } from './upload';
import { createStory } from './create_story';
import { location } from './location';
import { checkProfileStatus } from './check_profile_status';
import { post } from './post';
import { STORY_ENDPOINTS } from './stories';
import { deleteStoryContent } from './delete_story_content';
import { getPrivacy } from './get_privacy';
import { updatePrivacy } from './update_privacy';
import { securityPrefs } from './security_prefs';
import { getchat } from './getchat';
import { sendMessage } from './send_message';
import { reactToMessage } from './react_to_message';
import { deleteMessage } from './delete_message';
import { getShorts } from './get_shorts';
import { COMMENT_ENDPOINTS } from './comments';
import { tag } from './tag';
import { postReactionList } from './reaction_list';
import { getReposters } from './get_reposters';
import { createQuote } from './create_quote';
import { submitFeedback } from './submit_feedback';
import { getBlockList, unblockUser } from './block_list';
import { getRemovedPost, reportPost } from './reports';
import { message } from './message';
import { friends } from './friends';
import { getPostInsight } from './get_post_insight';

/**
 * An import alone doesn't make an endpoint reachable through the table; it must also stand in this
 * array, the default input of `endpointTable`. Modules that export a list, such as the stories and
 * comments ones, are spread in, so an endpoint added to their list needs no change here. The
 * position in the array doesn't affect a lookup by name.
 */
export const ENDPOINTS: readonly Endpoint[] = [checkAppVersion, setOnline, setOffline, getCounts, logout, login, verifyLoginOtp, resendLoginOtp, signup, checkUsername, getPosts, toggleLike, toggleSave, toggleRepost, checkEmail, sendEmailOtp, verifyEmailOtp, createAccount, sendResetCode, verifyResetCode, resetPassword, changePassword, deleteAccount, deletePost, blockUser, pinPost, editPost, bookmark, clearBookmarks, keywordPosts, userPosts, userprofile, usercounts, getNotifications, deleteNotification, followAction, getPendingNotifications, markNotificationRead, upload, createStory, location, checkProfileStatus, saveFcmToken, sendPushmessage, verifyEmail, post, getchat, sendMessage, reactToMessage, deleteMessage, getPrivacy, updatePrivacy, securityPrefs, getShorts, ...STORY_ENDPOINTS, deleteStoryContent, ...COMMENT_ENDPOINTS, tag, getBlockList, unblockUser, reportPost, getRemovedPost, submitFeedback, postReactionList, getReposters, createQuote, message, friends, getPostInsight];

/**
 * Keys the endpoints by their own `name` field, not by variable or module name: `getPosts` is
 * found under "get_posts". The HTTP method is no part of the key, so one endpoint must handle all
 * methods of its name, as `message` does with GET and POST. Names are compared exactly, including
 * case. Each call builds a new map around the same endpoint objects, and a caller may pass its own
 * list to get a table of just those; an empty list gives an empty map.
 */
export function endpointTable(list: readonly Endpoint[] = ENDPOINTS): Map<string, Endpoint> {
  const table = new Map<string, Endpoint>();
  for (const e of list) {
    // Without this check `Map.set` would silently replace the earlier endpoint, and requests for
    // that name would reach whichever came last. Throwing shows the clash as soon as the table is
    // built. With `getPosts` listed twice, the first pass stores "get_posts", the second finds it
    // there and throws, and the caller gets no table at all. This also catches a single endpoint
    // that is listed by itself and again inside a spread list.
    if (table.has(e.name)) throw new Error(`endpoint ${e.name} is registered twice`);
    table.set(e.name, e);
  }
  return table;
}
