// The kit's views on one page, driven by the browser tests through `window.uiKit`.
import { signal } from '@preact/signals';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { openPageHostSession } from '../../../app/src/base/host/page-host-session.dom';
import { bindBaseTexts } from '../../../app/src/base/util/base-texts';
import { zhHansBaseTexts } from '../../../app/src/base/util/testing/zh-hans-base-texts';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { ColorUtils } from '../../../app/src/common/util/color-utils';
import { connectMainScope } from '../../../app/src/main/main-scope';
import { io } from '../../../app/src/main/scope-host-bindings';
import { RaraDiziz } from '../../../app/src/roru/rara-diziz';
import { BubbleBox } from '../../../app/src/ui/bubble/bubble-decoration';
import { allCorners } from '../../../app/src/ui/bubble/bubble-path';
import { CommonBtnBg } from '../../../app/src/ui/button/common-btn-bg';
import { CommonCountDownClose } from '../../../app/src/ui/button/common-count-down-close';
import { UxBackButton, UxCloseButton } from '../../../app/src/ui/button/ux-nav-buttons';
import { GradientDecoration } from '../../../app/src/ui/decoration/gradient-decoration';
import { InkDashLine, InkSurface } from '../../../app/src/ui/decoration/ink-dash-line';
import { UnderlineDecoration } from '../../../app/src/ui/decoration/underline-decoration';
import { UxForm, UxRadioTileGroupFormField, UxTextFormField } from '../../../app/src/ui/form/ux-form';
import { UxFormKey } from '../../../app/src/ui/form/ux-form-key';
import { UxFormStyle } from '../../../app/src/ui/form/ux-form-style';
import { IconLib } from '../../../app/src/ui/icon/icon-lib';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';
import { DateTimePicker } from '../../../app/src/ui/picker/date-time-picker';
import { DateTimeExt } from '../../../app/src/ui/picker/date-time-ext';
import { UxAssetPicker } from '../../../app/src/ui/picker/ux-asset-picker';
import { CustomSwitch } from '../../../app/src/ui/switch/custom-switch';
import { ToolkitThemeContext } from '../../../app/src/ui/theme/toolkit-theme';
import { getToolkitThemeData } from '../../../app/src/main/app-theme';
import { CommonQuoteText } from '../../../app/src/ui/typewriter/common-quote-text';
import { OutgoingBubble } from '../../../app/src/drama/src/discover/widget/outgoing-bubble';
import { UxStickerWidget } from '../../../app/src/ux_sticker/ux-sticker-widget';
import { Vap } from '../../../app/src/vap_plugin/vap';
import { VapView } from '../../../app/src/vap_plugin/vap-view';
import { BackgroundBinaryMessenger } from '../../../app/src/workers/background-binary-messenger';

bindBaseTexts(() => zhHansBaseTexts);

const closed = signal(0);
/** Set once the main scope talks to the host; the alpha-video view needs its channel. */
const hostReady = signal(false);
const formKey = new UxFormKey();
const saved = signal<Record<string, unknown>>({});

const kit = {
  closed: () => closed.value,
  validateAndSave: () => {
    const valid = formKey.validate();
    if (valid) formKey.save();
    return { valid, saved: saved.value };
  },
  /** What the host answers when a native alpha-video view is asked for. */
  createVap: () =>
    Vap.instance(new BackgroundBinaryMessenger())
      .channel.invokeMethod('create', { viewType: 'VAPView', params: { delegateId: 0, asset: '', file: '/nowhere/video.mp4', fit: 2, repeatCount: -1 } })
      .then(
        () => 'created',
        (error: unknown) => String(error),
      ),
  pickDate: (iso: string) => DateTimePicker.show(new Date(iso)).then((time) => (time ? DateTimeExt.toText(time) : null)),
  /** Picks through the asset sheet and writes the first picture's bytes to the host's temporary folder. */
  pickPhotoToHost: async () => {
    const assets = await UxAssetPicker.showAssetDialog({ maxAssets: 1, requestType: 'image' });
    if (!assets) return null;
    const bytes = await assets[0]!.bytes();
    const path = `${await io().dirs.temporary()}/picked-photo`;
    await io().files.write(path, bytes);
    return { path, length: bytes.length };
  },
};
(window as unknown as { uiKit: typeof kit }).uiKit = kit;

const stickerBoard = JSON.stringify({
  id: 'demo',
  canvasSize: { width: 360, height: 200 },
  color: '#FFFDF5',
  stickers: [
    { id: 'clip', zIndex: 4, offset: { x: 0.55, y: 0.62 }, scale: { x: 0.4, y: 0.18 }, text: { text: '剪裁：第一行文字很长很长，第二行文字也很长很长，第三行看不见', maxLines: 2, overflow: 'clip', style: { fontSize: 12, color: 'FF1E1F21', height: 1.25 } } },
    { id: 'fade', zIndex: 4, offset: { x: 0.55, y: 0.8 }, scale: { x: 0.4, y: 0.18 }, text: { text: '渐隐：第一行文字很长很长，第二行文字也很长很长，第三行看不见', maxLines: 2, overflow: 'fade', style: { fontSize: 12, color: 'FF1E1F21', height: 1.25 } } },
    { id: 'note', zIndex: 3, offset: { x: 0.55, y: 0.1 }, scale: { x: 0.4, y: 0.5 }, text: { text: '第三层：在最上面', maxLines: 2, overflow: 'ellipsis', style: { fontSize: 15, color: 'FF1E1F21', fontWeight: 600 } } },
    { id: 'photo', zIndex: 1, offset: { x: 0.05, y: 0.1 }, scale: { x: 0.45, y: 0.8 }, image: { url: new URL('./sample.svg', import.meta.url).href, fit: 'cover' } },
    {
      id: 'letter',
      zIndex: 2,
      offset: { x: 0.3, y: 0.45 },
      scale: { x: 0.65, y: 0.45 },
      htmlText: { text: '<p style="margin:0;background:#ffc6f6cc">第二层 <b>HTML</b><img src=x onerror="window.hacked=1"><script>window.hacked=2</script></p>', style: { fontSize: 14 } },
    },
  ],
});

const white = { color: 0xffffffff, shadows: [{ color: 0x1f000000, blurRadius: 4 }] };
const sample = new URL('./sample.svg', import.meta.url).href;
/** Transparent on its left half, blue on its right. */
const halfBlue = new URL('./half-blue.svg', import.meta.url).href;

function Gallery() {
  const [on, setOn] = useState(false);
  return (
    <>
      <div class="section" data-view="buttons">
        <h2>buttons</h2>
        <CommonBtnBg width={279} height={44}>
          <span style={{ color: '#1e1f21', fontSize: '16px', fontWeight: 600 }}>开始旅程</span>
        </CommonBtnBg>
        <GradientDecoration style={{ width: '228px', height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: '16px', fontWeight: 600 }}>确认</span>
        </GradientDecoration>
        <UxBackButton label="返回" onPressed={() => {}} />
        <UxCloseButton label="关闭" onPressed={() => {}} />
      </div>
      <div class="section dark" data-view="countdown">
        <h2>countdown</h2>
        <CommonCountDownClose onClose={() => (closed.value += 1)} />
      </div>
      <div class="section" data-view="switch">
        <h2>switch</h2>
        <div data-testid="switch-box">
          <CustomSwitch value={on} onChanged={setOn} width={42} height={24} />
        </div>
        <CustomSwitch value onChanged={() => {}} />
      </div>
      <div class="section" data-view="bubble" style={{ paddingBottom: '28px' }}>
        <h2>bubble</h2>
        <BubbleBox decoration={{ ...white, direction: 'bottom', arrowWidth: 16, arrowHeight: 10, arrowPosition: 0.2, arrowTipOffset: 0, arrowTipRadius: 3, borderRadius: allCorners(12) }}>
          <div style={{ padding: '10px 14px', fontSize: '14px' }}>今天也要开心哦</div>
        </BubbleBox>
        <BubbleBox
          decoration={{
            gradient: { colors: [0xffb3e2ff, 0xfffffdf5], begin: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
            borders: [
              { width: 3, color: 0xffffffff },
              { width: 1, color: 0xff000000 },
            ],
            direction: 'bottom',
            arrowWidth: 14,
            arrowHeight: 8,
            arrowPosition: 0.5,
            arrowTipOffset: 0,
            arrowTipRadius: 2,
            borderRadius: allCorners(16),
          }}
        >
          <div style={{ padding: '12px 16px', fontSize: '14px' }}>（轻声）我在这里</div>
        </BubbleBox>
        <BubbleBox decoration={{ color: ColorUtils.tryParseColor('#000000')!, direction: 'bottom', arrowWidth: 10, arrowHeight: 7, arrowPosition: 0.05, arrowTipOffset: -1.3, arrowTipRadius: 20, borderRadius: allCorners(10) }}>
          <div style={{ padding: '6px 10px', fontSize: '12px', color: '#fff' }}>请先同意隐私协议</div>
        </BubbleBox>
      </div>
      <div class="section" data-view="following-bubble">
        <h2>bubble kept inside the page</h2>
        <div class="discover" style={{ position: 'relative', width: '240px', height: '70px' }}>
          <div data-testid="bubble-leader" style={{ position: 'absolute', left: '150px', top: '10px', width: 'max-content' }}>
            <OutgoingBubble text="这句话会超出页面的右边缘" maxWidth={168} />
          </div>
        </div>
      </div>
      <div class="section" data-view="text">
        <h2>typewriter</h2>
        <div style={{ width: '100%', fontSize: '15px', color: '#1e1f21' }}>
          <CommonQuoteText text="他笑了（轻声）好，我们出发吧。" onFinished={() => {}} quoteStyle={{ color: '#9aa3b3' }} />
        </div>
        <UnderlineDecoration>
          <div style={{ width: '360px', fontSize: '14px', lineHeight: '32px' }}>亲爱的旅人：欢迎来到这里，这封信会告诉你接下来要做的事情。</div>
        </UnderlineDecoration>
      </div>
      <div class="section" data-view="timeline">
        <h2>dashed connector</h2>
        <InkSurface>
          {['第一天', '第二天', '第三天'].map((day) => (
            <div key={day} style={{ display: 'flex', alignItems: 'center', gap: '8px', height: '40px' }}>
              {/* The second day's segment is drawn in its own colour, dash, gap and width. */}
              <InkDashLine {...(day === '第二天' ? { color: 0xffff7aa2, dashWidth: 2, dashGap: 2, strokeWidth: 2 } : {})}>
                <div style={{ width: '10px', height: '10px', boxSizing: 'border-box', borderRadius: '5px', border: '2px solid #5badfe' }} />
              </InkDashLine>
              <span style={{ fontSize: '13px' }}>{day}</span>
            </div>
          ))}
        </InkSurface>
      </div>
      <div class="section" data-view="icons">
        <h2>icons</h2>
        {Object.entries(IconLib).map(([name, icon]) => (
          <span key={name} data-icon={name}>
            {icon.render({ width: 24, height: 24, currentColor: name === 'zan_fill' ? undefined : 0xff5badfe })}
          </span>
        ))}
      </div>
      <div class="section" data-view="images">
        <h2>images</h2>
        <RaraDiziz.small url={sample} width={100} height={100} borderRadius="12px" />
        <RaraDiziz.network url="http://127.0.0.1:9/missing.png" width={100} height={100} />
      </div>
      <div class="section" data-view="tint" style={{ background: '#ffffff', gap: '0' }}>
        <RaraDiziz.network url={halfBlue} width={100} height={100} fit="fill" color={0xffff0000} colorBlendMode="srcOut" />
        <RaraDiziz.network url={halfBlue} width={100} height={100} fit="fill" color={0xffff0000} colorBlendMode="dstATop" />
        <RaraDiziz.network url={halfBlue} width={100} height={100} fit="fill" color={0x80ff0000} colorBlendMode="dstIn" />
        <RaraDiziz.network url={halfBlue} width={50} height={100} fit="fit-width" />
      </div>
      <div class="section" data-view="frame" style={{ background: '#ffffff', gap: '0', alignItems: 'flex-start' }}>
        <RaraDiziz.network url={halfBlue} width={100} height={50} fit="fit-height" alignment="right" />
        <RaraDiziz.network url={halfBlue} width={100} height={100} fit="fill" border={{ width: 10, color: 0xff00ff00 }} />
        <RaraDiziz.network url={halfBlue} width={100} height={60} fit="fill" shape="circle" border={{ width: 4, color: 0xffff0000 }} />
      </div>
      <div class="section" data-view="vap">
        <h2>alpha video</h2>
        {hostReady.value && <VapView vap={Vap.instance(new BackgroundBinaryMessenger())} file="/nowhere/video.mp4" repeatCount={-1} />}
      </div>
      <div class="section" data-view="sticker">
        <h2>sticker board</h2>
        <UxStickerWidget json={stickerBoard} />
      </div>
      <div class="section" data-view="form" style={{ flexDirection: 'column', alignItems: 'stretch' }}>
        <h2>form</h2>
        <UxForm formKey={formKey} style={UxFormStyle.glass()}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <UxTextFormField label="名字" hintText="请输入名字" maxLength={10} validator={(text) => (text.trim() ? undefined : '名字不能为空')} onSaved={(name) => (saved.value = { ...saved.value, name })} />
            <UxRadioTileGroupFormField
              label="性别"
              options={['男', '女', '保密']}
              onChanged={() => {}}
              onSaved={(gender) => (saved.value = { ...saved.value, gender })}
              selectedTextColor="#ffffff"
              unselectedTextColor="#717885"
              selectedColor="#5badfe"
              unselectedColor="#ffffff"
            />
          </div>
        </UxForm>
      </div>
    </>
  );
}

// The kit under the app's own toolkit theme, as the root view gives it.
render(
  <ToolkitThemeContext.Provider value={getToolkitThemeData(new ParloxColorThemeData())}>
    <ParloxColorTheme data={new ParloxColorThemeData()}>
      <Gallery />
      <OverlayHost />
    </ParloxColorTheme>
  </ToolkitThemeContext.Provider>,
  document.getElementById('app')!,
);

// Under the real host the page connects its main scope, so `io()` reaches the host's files.
void openPageHostSession().then(async (session) => {
  if (typeof session === 'string') return;
  await connectMainScope(session.info, session.host);
  hostReady.value = true;
  document.body.dataset.host = 'connected';
});
