import { S } from '../../localization/s';
import { HintType } from '../../base/util/hint-type';
import { appOverlay, type DialogEntry, type OverlayController } from '../../ui/overlay/overlay-controller';
import './android-permission-hint.css';

const MEDIA_PERMISSIONS = new Set([
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
]);

function PermissionHintBanner({ title, body }: { title: string; body: string }) {
  return (
    <div class="android-permission-hint" data-tag={AndroidPermissionHintHelper.tag}>
      <div class="android-permission-hint__title">{title}</div>
      <div class="android-permission-hint__body">{body}</div>
    </div>
  );
}

/** The banner that says why the system's permission dialog asks for a permission. */
export class AndroidPermissionHintHelper {
  static readonly tag = 'AndroidPermissionHint';
  private static _instance: AndroidPermissionHintHelper | undefined;
  /** Fixed in the language of the first use. */
  private readonly hintTexts: ReadonlyMap<HintType, string>;
  private readonly title: string;
  private banner: DialogEntry | undefined;

  constructor(private readonly overlay: OverlayController = appOverlay) {
    const s = S.current;
    this.hintTexts = new Map([
      [HintType.phoneState, s.app_permission_hint_phone_state],
      [HintType.media, s.app_permission_hint_media],
      [HintType.camera, s.app_permission_hint_camera],
    ]);
    this.title = s.permission_description_dialog_title;
  }

  static get instance(): AndroidPermissionHintHelper {
    AndroidPermissionHintHelper._instance ??= new AndroidPermissionHintHelper();
    return AndroidPermissionHintHelper._instance;
  }

  static isMedia(permission: string): boolean {
    return MEDIA_PERMISSIONS.has(permission);
  }

  /** Shows the banner for these Android permission names; nothing while one is up. */
  showPermissionHint(permissions: readonly string[]): void {
    if (this.isShowing()) return;
    const types = new Set<HintType>();
    for (const permission of permissions) {
      if (permission === 'android.permission.READ_PHONE_STATE') types.add(HintType.phoneState);
      else if (AndroidPermissionHintHelper.isMedia(permission)) types.add(HintType.media);
      else if (permission === 'android.permission.CAMERA') types.add(HintType.camera);
    }
    const body = [...types].map((type) => this.hintTexts.get(type)).join('\n');
    void this.overlay.showDialog(() => <PermissionHintBanner title={this.title} body={body} />, { alignment: 'top', name: AndroidPermissionHintHelper.tag });
    this.banner = this.overlay.dialogs.peek().at(-1);
  }

  /** Removes the banner, when one is up. */
  dismissAll(): void {
    if (this.isShowing()) this.banner?.close(null);
    this.banner = undefined;
  }

  private isShowing(): boolean {
    const banner = this.banner;
    return banner !== undefined && this.overlay.dialogs.peek().some((dialog) => dialog.id === banner.id);
  }
}
