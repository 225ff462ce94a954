import type { MessageShape } from '@bufbuild/protobuf';
import { useEffect } from 'preact/hooks';
import { Logger } from '../../../../../base/log/logger';
import { S } from '../../../../../localization/s';
import type { MailBoxMsgTutorialSchema, MailBoxTask } from '../../../../../proto/gen/velmaris/api/mailbox_pb';
import { CommonCountDownClose } from '../../../../../ui/button/common-count-down-close';
import { homePushLayer, type FollowUpAction } from '../../push/home-push-layer';
import type { MailBoxCards } from '../../push/mail-box-cards-contract';
import { homeCardActions } from './home-card-actions';
import './mail-box-cards.css';

const log = Logger.get('MailBoxCards');

/** Closes its card after `durationMs`; under one second it never closes by itself. */
function InvisibleAutoClose({ durationMs, dismiss }: { durationMs: number; dismiss: () => void }) {
  useEffect(() => {
    if (durationMs < 1000) return undefined;
    const timer = setTimeout(() => {
      log.info('timer completed auto close');
      dismiss();
    }, durationMs);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

function AutoCloseButton({ durationMs, dismiss }: { durationMs: number; dismiss: () => void }) {
  return (
    <button type="button" class="home-push__close" aria-label="close" data-testid="home-push-close" onClick={(event) => (event.stopPropagation(), dismiss())}>
      <CommonCountDownClose durationMs={durationMs} size={31} onClose={() => (log.info('animationController completed auto close'), dismiss())} />
    </button>
  );
}

function Bubble({ content, onTap }: { content: string; onTap?: () => void }) {
  return (
    <div class="home-push__bubble" data-testid="home-push-bubble" onClick={(event) => (event.stopPropagation(), onTap?.())}>
      {content}
    </div>
  );
}

function GuideButton({ label, onTap, icon = true }: { label: string; onTap: () => void; icon?: boolean }) {
  return (
    <button type="button" class="home-push__guide" data-testid="home-push-guide" onClick={(event) => (event.stopPropagation(), onTap())}>
      {icon ? <span class="home-push__guide-icon" aria-hidden="true" /> : null}
      {label}
    </button>
  );
}

/** The cards of the mailbox queue on the shared push layer. */
export const mailBoxCards: MailBoxCards = {
  normal: (content, autoCloseMs) =>
    homePushLayer.push((dismiss) => (
      <div class="home-push__card home-push__card--normal" data-testid="home-push-card" data-kind="normal">
        <Bubble content={content} onTap={() => dismiss()} />
        <InvisibleAutoClose durationMs={autoCloseMs} dismiss={() => dismiss()} />
      </div>
    )),
  chatGuide: (content, autoCloseMs) =>
    homePushLayer.push((dismiss) => (
      <div class="home-push__card home-push__card--guide" data-testid="home-push-card" data-kind="chatGuide">
        <Bubble content={content} />
        <div class="home-push__actions">
          <GuideButton label={S.current.home_push_to_chat} onTap={() => dismiss(homeCardActions.chatWith(content))} />
          <AutoCloseButton durationMs={autoCloseMs} dismiss={() => dismiss()} />
        </div>
      </div>
    )),
  journeyGuide: (content, autoCloseMs) =>
    homePushLayer.push((dismiss) => (
      <div class="home-push__card home-push__card--guide" data-testid="home-push-card" data-kind="journeyGuide">
        <Bubble content={content} />
        <div class="home-push__actions">
          <GuideButton label={S.current.home_page_oc_run_open_btn_text} icon={false} onTap={() => dismiss(homeCardActions.openJourney())} />
          <AutoCloseButton durationMs={autoCloseMs} dismiss={() => dismiss()} />
        </div>
      </div>
    )),
  tutorial: (letter: MessageShape<typeof MailBoxMsgTutorialSchema>, _task: MailBoxTask): Promise<FollowUpAction | undefined> =>
    homePushLayer.push(
      (dismiss) => (
        <div class="home-push__letter" data-testid="home-push-card" data-kind="tutorial" onClick={(event) => event.stopPropagation()}>
          <button type="button" class="home-push__letter-close" aria-label="close" onClick={() => dismiss()} />
          <div class="home-push__letter-body">
            <h2 class="home-push__letter-title">{letter.title}</h2>
            <p class="home-push__letter-content">{letter.content}</p>
            <p class="home-push__letter-sign">{letter.ocName}</p>
          </div>
          <button type="button" class="home-push__letter-go" onClick={() => dismiss(homeCardActions.openTutorial(letter))}>
            {S.current.tutoral_letter_button_go}
          </button>
        </div>
      ),
      { barrier: 'dim' },
    ),
};
