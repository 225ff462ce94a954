// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { BinaryMessageHandler, BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { StandardMessageCodec } from '#contracts/base/host/standard-message-codec';
import { Locale } from '../../localization/locale';
import { S } from '../../localization/s';
import { OverlayController } from '../../ui/overlay/overlay-controller';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { AndroidPermissionHintHelper } from './android-permission-hint-helper';
import { CommonNativeChannel, PERMISSION_REQ_CHANNEL, PERMISSION_REQ_FINISH_CHANNEL } from './common-native-channel';

beforeAll(async () => {
  await S.load(new Locale('zh', 'Hans'));
});

const codec = StandardMessageCodec.instance;

/** A fake of the host side: it sends messages to the handlers the channel installed. */
function hostSide() {
  const handlers = new Map<string, BinaryMessageHandler>();
  const messenger: BinaryMessenger = {
    send: async () => null,
    setMessageHandler: (channel, handler) => void (handler ? handlers.set(channel, handler) : handlers.delete(channel)),
  };
  const send = async (channel: string, message: unknown) => codec.decodeMessage(await handlers.get(channel)!(codec.encodeMessage(message)));
  return { messenger, send };
}

function setUp() {
  const overlay = new OverlayController();
  const helper = new AndroidPermissionHintHelper(overlay);
  const host = hostSide();
  new CommonNativeChannel(host.messenger, codec, () => helper).init();
  const root = document.createElement('div');
  act(() => render(<OverlayHost controller={overlay} />, root));
  const banner = () => {
    act(() => undefined);
    return root.querySelector<HTMLElement>('.android-permission-hint');
  };
  return { overlay, send: host.send, banner };
}

describe('the permission hints', () => {
  it('show one line per kind: camera and two media names give two lines', async () => {
    const { send, banner } = setUp();
    const reply = await send(PERMISSION_REQ_CHANNEL, 'android.permission.CAMERA,android.permission.READ_MEDIA_IMAGES,android.permission.READ_MEDIA_VIDEO');
    expect(reply).toBe('');
    const body = banner()!.querySelector('.android-permission-hint__body')!.textContent!;
    expect(body.split('\n').sort()).toEqual([S.current.app_permission_hint_camera, S.current.app_permission_hint_media].sort());
    expect(banner()!.querySelector('.android-permission-hint__title')!.textContent).toBe('设备权限使用说明');
  });

  it('slide the banner in at the top, under its tag, as a dialog the mask closes', async () => {
    const { send, banner, overlay } = setUp();
    await send(PERMISSION_REQ_CHANNEL, 'android.permission.CAMERA');
    expect(overlay.dialogs.value.map(({ alignment, name, permanent }) => ({ alignment, name, permanent }))).toEqual([
      { alignment: 'top', name: 'AndroidPermissionHint', permanent: false },
    ]);
    expect(banner()!.closest('.ux-dialog-layer--top')).not.toBeNull();
  });

  it('keep the banner in place on a second request, and show a new one after the finish message', async () => {
    const { send, banner, overlay } = setUp();
    await send(PERMISSION_REQ_CHANNEL, 'android.permission.CAMERA');
    await send(PERMISSION_REQ_CHANNEL, 'android.permission.READ_PHONE_STATE');
    expect(overlay.dialogs.value).toHaveLength(1);
    expect(banner()!.textContent).toContain(S.current.app_permission_hint_camera);
    await send(PERMISSION_REQ_FINISH_CHANNEL, '');
    expect(banner()).toBeNull();
    await send(PERMISSION_REQ_CHANNEL, 'android.permission.ACCESS_FINE_LOCATION');
    expect(banner()!.querySelector('.android-permission-hint__body')!.textContent).toBe('');
  });

  it('answer a message that is not text with an empty text and do nothing else', async () => {
    const { send, overlay } = setUp();
    expect(await send(PERMISSION_REQ_CHANNEL, 42n)).toBe('');
    expect(await send(PERMISSION_REQ_FINISH_CHANNEL, null)).toBe('');
    expect(overlay.dialogs.value).toHaveLength(0);
  });

  it.each([
    ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED', true],
    ['android.permission.MANAGE_EXTERNAL_STORAGE', true],
    ['android.permission.WRITE_EXTERNAL_STORAGE', true],
    ['android.permission.READ_EXTERNAL_STORAGE', true],
    ['android.permission.CAMERA', false],
  ])('take %s as media: %s', (permission, media) => {
    expect(AndroidPermissionHintHelper.isMedia(permission)).toBe(media);
  });
});
