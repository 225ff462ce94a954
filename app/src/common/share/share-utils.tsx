import { scopeIo } from '../../base/io/scope-io';
import { Log } from '../../base/log/log';
import { md5Hex } from '../../base/util/text-digest';
import { appOverlay, type OverlayController } from '../../ui/overlay/overlay-controller';
import { UxToast } from '../../ui/toast/ux-toast';
import { Share, type ShareTargetType } from '../../user/particular/share';
import { ShareItemListWidget } from '../../user/particular/share-item-list-widget';
import './share-utils.css';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The picture the developer lab shares (a setting; any public picture serves). */
export const SHARE_TEST_PICTURE_URL = env.VITE_SHARE_TEST_PICTURE_URL ?? 'https://www.gstatic.com/webp/gallery/1.webp';
/** A cached copy older than this is fetched again, in ms. */
const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The share sheet of the developer lab and the test picture's share; a new object on every `instance`. */
export class ShareUtils {
  static get instance(): ShareUtils {
    return new ShareUtils();
  }

  /**
   * A bottom sheet titled "分享" over the targets. A tap shares the test
   * picture and closes the sheet; a failed share shows a toast and leaves the
   * sheet open. Completes when the sheet has closed.
   */
  async showShareDialog(targets: readonly ShareTargetType[], overlay: OverlayController = appOverlay): Promise<void> {
    await overlay.showDialog<void>(
      (close) => (
        <div class="share-sheet" data-testid="share-sheet">
          <div class="share-sheet__handle" />
          <div class="share-sheet__title">分享</div>
          <ShareItemListWidget
            targets={targets}
            onTap={(target) => {
              this.shareImage(target).then(
                () => close(),
                (error: unknown) => {
                  Log.warning('ShareUtils', `share to ${target} failed: ${String(error)}`);
                  void UxToast.showToast('分享失败，请稍后重试');
                },
              );
            }}
          />
        </div>
      ),
      { alignment: 'bottom' },
    );
  }

  /** Shares the test picture through the edition's sharing; fails when none is set up. */
  async shareImage(target: ShareTargetType): Promise<boolean> {
    return Share.instance.shareImage(target, SHARE_TEST_PICTURE_URL);
  }

  /** The test picture's bytes from the file cache (fetched when missing or older than a week), or none. */
  async fetchFileAsUint8ListWithUrl(url: string = SHARE_TEST_PICTURE_URL): Promise<Uint8Array | null> {
    const io = scopeIo();
    const path = `${await io.dirs.temporary()}/share_cache/${md5Hex(url)}`;
    try {
      const stat = await io.files.stat(path);
      if (!stat || Date.now() - stat.modifiedMs > CACHE_MAX_AGE_MS) await io.http.download(url, path).result;
    } catch (error) {
      Log.warning('ShareUtils', `fetch of the share picture failed: ${String(error)}`);
    }
    return (await io.files.stat(path)) ? io.files.read(path) : null;
  }
}
