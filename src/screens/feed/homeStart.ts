import { beginStoredSignInCheck } from '../../session/storedSignIn';
import { sendWorldFeedRequests } from './worldFeedRequests';

/**
 * What the first Home screen starts as the app starts, before anything is
 * drawn: the stored sign-in's check, with the world feed's requests beside
 * its token test. The first Home screen's check takes both over.
 */
export function beginHomeStart(): void {
  beginStoredSignInCheck(sendWorldFeedRequests);
}
