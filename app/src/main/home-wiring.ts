import { ocManager } from '../character/src/manager/oc-manager';
import { OcRunnerManager } from '../drama/src/discover/oc-runner-manager';
import { dramaCollectionManager } from '../drama/src/manager/drama-collection-manager';
import { insertTutorialChatRow } from '../home/src/home/tutorial-chat-row';
import { discoverEntrySources } from '../home/src/home/view_model/home-mode';
import { homeCardContext } from '../home/src/home/widgets/push/home-card-actions';
import { openChatHalfScreen } from '../im/src/screen/chat/open-chat-half-screen';

// Home's screen, loaded through this module: it and what binds its collaborators come as one chunk.
export { aiHomePage } from '../home/src/home/screen/ai-home-screen';

/**
 * Hands home what its cards and its world entry reach in features that lie
 * above home: the current character (the character manager), the world's
 * picture and explore list (the drama collection), the chat, and the
 * journey status of the character's runner. Bound when
 * home's screen loads, before its first build.
 */
export function bindHomeCollaborators(): void {
  homeCardContext.currentOc = () => ocManager().currentOc.peek();
  homeCardContext.ocById = (ocId) => ocManager().getOcById(ocId);
  homeCardContext.refreshCurrentOc = () => ocManager().refreshMyOc();
  homeCardContext.worldBackgroundUrl = () => dramaCollectionManager().discoverBackgroundUrl.value;
  homeCardContext.insertTutorialChatRow = insertTutorialChatRow;
  homeCardContext.openChatHalfScreen = (context) => openChatHalfScreen(context);
  homeCardContext.journey = (context) => OcRunnerManager.instance.showOcRunnerStatus(context);
  discoverEntrySources.exploreDramaList = () => {
    const list = dramaCollectionManager().exploreDramaList.value;
    return list.kind === 'data' || list.kind === 'reloading' ? list.value : undefined;
  };
}
