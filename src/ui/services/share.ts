import { Platform, Share } from 'react-native';

import { log } from '../../lib/log';
import { SHARE_DIALOG_TITLE, shareLink, type SharedPost } from './shareLink';


/** Opens the system share sheet with the post's public link; a dismissed sheet is not a failure. */
export async function shareAction(post: SharedPost): Promise<void> {
  const link = shareLink(post);
  if (!link) {
    log(post, 'share: post without a link');
    return;
  }
  try {
    // Android shares only `message`; iOS shares `url` as a link. Either way the link is the only content.
    await Share.share(Platform.OS === 'ios' ? { url: link } : { message: link }, { dialogTitle: SHARE_DIALOG_TITLE });
  } catch (error) {
    log(error, 'error');
  }
}
