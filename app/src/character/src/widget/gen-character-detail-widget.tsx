import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { Watch } from '../../../base/signal/watch';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { EnvManager } from '../../../common/env/env-manager';
import { S } from '../../../localization/s';
import { AnimatedSize } from '../../../ui/animation/animated-size';
import { CommonBtnBg } from '../../../ui/button/common-btn-bg';
import corner from '../../assets/img_vq_create_code_left.svg?url';
import titleFrame from '../../assets/img_vq_register_frame_title.svg?url';
import aiIcon from '../../../ui/assets/drama/ai_loading.svg?url';
import { DetailProgressStyle, TaskStatus, WaitTarget, type DetailProgressTask } from '../view_model/detail-progress-task';
import type { GenCharacterDetailViewModel } from '../view_model/gen-character-detail-view-model';

const paintLog = Logger.get('CustomImagePaint');
/** How long the panel body takes to follow a change of its content's height. */
const BODY_RESIZE_MS = 200;

/**
 * A message's background: the grey card with its corner mark top left and,
 * turned, bottom right. A mark that cannot be decoded leaves the card plain.
 */
export function CustomImagePaint({ image = corner, children }: { image?: string; children: ComponentChildren }) {
  const [failed, setFailed] = useState(false);
  const onError = () => {
    if (failed) return;
    const error = new Error(`cannot decode ${image}`);
    paintLog.error(`load image fail:${String(error)} ${error.stack ?? ''}`, error, error.stack);
    setFailed(true);
  };
  return (
    <div class="gen-detail__paint">
      {failed ? null : (
        <>
          <img class="gen-detail__corner" src={image} width={6} height={6} alt="" onError={onError} />
          <img class="gen-detail__corner gen-detail__corner--end" src={image} width={6} height={6} alt="" onError={onError} />
        </>
      )}
      {children}
    </div>
  );
}

/** One progress row: its text (red once failed), or for the thinking row the elapsed seconds over the typed thinking. */
export function DetailMessageWidget({ task }: { task: DetailProgressTask }) {
  return (
    <Watch
      builder={() => {
        const text = task.displayMessage.value;
        if (task.style === DetailProgressStyle.normal) {
          if (text === '') return null;
          const failed = task.status.value === TaskStatus.failed;
          return (
            <CustomImagePaint>
              <div class={`gen-detail__message${failed ? ' gen-detail__message--failed' : ''}`} data-status={TaskStatus[task.status.value]}>
                {text}
              </div>
            </CustomImagePaint>
          );
        }
        return (
          <CustomImagePaint>
            <div class="gen-detail__thinking">
              <div class="gen-detail__thinking-title">{S.current.gen_character_has_finish_thinking(task.thinkingDuration.value)}</div>
              {text === '' ? null : <div class="gen-detail__thinking-text">{text}</div>}
            </div>
          </CustomImagePaint>
        );
      }}
    />
  );
}

export interface GenCharacterDetailWidgetProps {
  readonly viewModel: GenCharacterDetailViewModel;
  readonly onCancel: () => void;
  readonly onEdit: () => void;
  readonly onFinish: () => void;
}

/** The rows of the list, newest at the bottom, kept in view. */
function MessageList({ viewModel }: { viewModel: GenCharacterDetailViewModel }) {
  const list = useRef<HTMLDivElement>(null);
  const rows = viewModel.detailMessageList.value;
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  });
  const setupDone = viewModel.doneStatus.value.has(WaitTarget.characterSetup);
  return (
    <div class={`gen-detail__list${setupDone ? ' gen-detail__list--short' : ''}`} ref={list} data-testid="gen-detail-list">
      {rows.map((task, index) => (
        <DetailMessageWidget key={index} task={task} />
      ))}
    </div>
  );
}

/** The progress panel of the generation: title, Cancel or Edit, the rows, and at the end "Creation Complete". */
export function GenCharacterDetailWidget({ viewModel, onCancel, onEdit, onFinish }: GenCharacterDetailWidgetProps) {
  useViewModel(() => viewModel);
  const s = S.current;
  return (
    <div class="gen-detail" data-testid="gen-detail">
      <Watch
        builder={() => {
          const done = viewModel.doneStatus.value;
          const picturesReady = done.has(WaitTarget.standardImage) && done.has(WaitTarget.qImage);
          const cancel = viewModel.showCancel.value && !picturesReady;
          return (
            <>
              <div class="gen-detail__header" style={{ backgroundImage: `url("${titleFrame}")` }}>
                <span class="gen-detail__title" data-testid="gen-detail-title">
                  {viewModel.title.value}
                </span>
                {EnvManager.instance.isInland ? (
                  <span class="gen-detail__ai">
                    <img src={aiIcon} width={12} height={12} alt="" />
                    {s.register_page_ai_gen_hint}
                  </span>
                ) : null}
                <button type="button" class="gen-detail__chip" data-testid="gen-detail-action" onClick={cancel ? onCancel : onEdit}>
                  {cancel ? s.common_cancel : s.gen_character_edit}
                </button>
              </div>
              <AnimatedSize class="gen-detail__body" durationMs={BODY_RESIZE_MS}>
                {picturesReady ? (
                  <button type="button" class="gen-detail__finish" data-testid="gen-finish" onClick={onFinish}>
                    <CommonBtnBg width={228} height={50}>
                      <span>{s.gen_character_finish_create}</span>
                    </CommonBtnBg>
                  </button>
                ) : (
                  <MessageList viewModel={viewModel} />
                )}
              </AnimatedSize>
            </>
          );
        }}
      />
    </div>
  );
}
