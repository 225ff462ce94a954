import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import aiLoading from '../assets/ai_loading.svg?url';
import acceptBackground from '../assets/ai_gen_back.svg?url';
import documentPicture from '../assets/world_document.svg?url';
import changeIcon from '../assets/common_ic_update.svg?url';
import restartIcon from '../assets/common_ic_restart.svg?url';
import type { WorldviewGenRouteArgs } from '../router/worldview-routes';
import { defaultWorldviewGenDeps, GenStatus, WorldviewGenViewModel } from '../view_model/worldview-gen-view-model';
import { worldviewNavigatorOf } from '../view_model/worldview-navigator';
import { confirmStyle2 } from '../widgets/confirm-style2';
import { WorldviewAiLodingWidget, WorldviewBackButton } from '../widgets/worldview-controls';
import './worldview-gen-screen.css';

/** AI help for the worldview editors: a text expanded, or a document's text extracted, to accept or reject. */
export function WorldviewGenScreen({ args }: { args: WorldviewGenRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  const viewModel = useViewModel(() => new WorldviewGenViewModel(args, defaultWorldviewGenDeps(navigator)));
  const result = useRef<HTMLDivElement>(null);
  useEffect(() => viewModel.start(), [viewModel]);
  const text = viewModel.text.value;
  useEffect(() => {
    result.current?.scrollTo({ top: result.current.scrollHeight });
  }, [text]);
  const status = viewModel.status.value;
  const fileMode = viewModel.isFileMode;
  const close = async () => {
    if (status !== GenStatus.loading || (await confirmStyle2({ content: S.current.worldview_gen_back_tip })) === true) navigator.popPopScope();
  };
  return (
    <div class="wv-gen" data-screen="WorldviewGenScreen" data-status={status}>
      <header class="wv-gen__bar">
        <WorldviewBackButton dark icon="close1" onPressed={() => void close()} />
      </header>
      <div class="wv-gen__body">
        {status !== GenStatus.success && (
          <div class="wv-gen__title">
            <img src={aiLoading} alt="" width={16} height={17} />
            <span>
              {fileMode ? S.current.worldview_gen_screen_extract_title : S.current.worldview_gen_screen_ai_title}
              {status === GenStatus.loading ? S.current.worldview_gen_screen_loading_ing : ''}
            </span>
          </div>
        )}
        <div class="wv-gen__result" ref={result} data-testid="gen-result">
          <p>{text}</p>
        </div>
        {status === GenStatus.success ? (
          <div class="wv-gen__accept" style={{ backgroundImage: `url("${acceptBackground}")` }}>
            <div class="wv-gen__accept-title">
              <img src={aiLoading} alt="" width={24} height={24} />
              <strong>{fileMode ? S.current.worldview_gen_screen_confirm_extract_success : S.current.worldview_gen_screen_confirm_ai_success}</strong>
            </div>
            <p>{fileMode ? S.current.worldview_gen_screen_confirm_extract_tip : S.current.worldview_gen_screen_confirm_ai_tip}</p>
            <div class="wv-gen__accept-buttons">
              <button type="button" class="is-primary" onClick={() => viewModel.accept()}>
                {IconLib.tick.render({ width: 16, height: 16 })}
                {S.current.worldview_gen_screen_accept_btn}
              </button>
              <button type="button" onClick={() => viewModel.cancel()}>
                {IconLib.close1.render({ width: 16, height: 16 })}
                {S.current.common_cancel}
              </button>
            </div>
          </div>
        ) : (
          <div class="wv-gen__send">
            {fileMode && status === GenStatus.initial && (
              <div class="wv-gen__document">
                <div class="wv-gen__document-picture">
                  <img src={documentPicture} alt="" width={55} height={65} />
                  <button type="button" aria-label="change file" onClick={() => void viewModel.pickFile()}>
                    <img src={changeIcon} alt="" width={24} height={24} />
                  </button>
                </div>
                <span>{viewModel.selectedFile.value?.name}</span>
              </div>
            )}
            <button
              type="button"
              class={`wv-gen__send-button ${status === GenStatus.error ? 'is-retry' : ''}`}
              onClick={() => {
                if (status === GenStatus.initial && fileMode) void viewModel.sendFile();
                if (status === GenStatus.error) void viewModel.retry();
              }}
            >
              {status === GenStatus.loading && <WorldviewAiLodingWidget size={24} />}
              {status === GenStatus.error && <img src={restartIcon} alt="" width={24} height={24} />}
              {status === GenStatus.initial
                ? S.current.worldview_gen_screen_send_btn
                : status === GenStatus.loading
                  ? fileMode
                    ? S.current.worldview_gen_screen_extract_loading
                    : S.current.worldview_gen_screen_ai_loading
                  : S.current.worldview_gen_screen_retry_btn}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

export const worldviewGenPage = (data: RouteData<WorldviewGenRouteArgs>) => <WorldviewGenScreen args={data.argsAs(() => ({}))} />;
