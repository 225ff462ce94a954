/*
 * Builds the mailbox cards shown over home and turns the user's choice on a card into a follow-up.
 * Apart from the letter, which has its own widget, each entry of the exported table pushes a
 * render function onto the shared push layer and returns what the push returns. The layer hands
 * that function a `dismiss`: called with an action from `homeCardActions` it passes that follow-up
 * on, called bare it closes the card with none. Closing timers live in components inside the card,
 * so they start when it is mounted and are torn down with it.
 */
import { ImpressionHintRow, MemoHintRow, SecretHintRow } from '../../../../../im/src/screen/chat/item_builder/memory-hint-rows';
import type { MessageShape } from '@bufbuild/protobuf';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../../../localization/s';
import type { MailBoxMsgChatGuideDrama, MailBoxMsgChatOCInteract, MailBoxMsgTutorialSchema, MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { OCInteractGenMemoryType } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { InteractionBubbleText } from '../../screen/interaction/interaction-widgets';
import { AnimationController } from '../../../../../ui/animation/animation-controller';
import { ProgressPainter } from '../../../../../ui/button/progress-painter';
import { homePushLayer, type FollowUpAction } from '../../push/home-push-layer';
import type { MailBoxCards } from '../../push/mail-box-cards-contract';
import { UxToast } from '../../../../../ui/toast/ux-toast';
import { homeCardActions, homeCardContext } from './home-card-actions';
import { TutorialLetterWidget } from './tutorial-letter-widget';
import { fitsWidth, middleEllipsis } from '../../../../../ui/text/middle-ellipsis';
import './mail-box-cards.css';

const log = Logger.get('MailBoxCards');
/** The close button of a card that closes itself, px. */
const AUTO_CLOSE_SIZE = 31;

/** Closes its card after `durationMs`; under one second it never closes by itself. */
function InvisibleAutoClose({ durationMs, dismiss }: { durationMs: number; dismiss: () => void }) {
  // The empty dependency list starts the timer once per mount, with the first `durationMs` and
  // `dismiss`; redrawing the card does not restart it. With 999 no timer is set, with 1000 the
  // card closes after one second.
  useEffect(() => {
    if (durationMs < 1000) return undefined;
    const timer = setTimeout(() => {
      log.info('timer completed auto close');
      dismiss();
    }, durationMs);
    // The push layer draws nothing while home is covered, which unmounts the card: the pending
    // close is dropped here, and the next mount counts the full duration again.
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The card's close button, its ring filling over `durationMs`: the card closes itself once it is full. */
function AutoCloseButton({ durationMs, dismiss }: { durationMs: number; dismiss: () => void }) {
  // One controller per mounted button: a new one on each redraw would lose the ring's progress. A
  // later change of `durationMs` is not picked up.
  const ring = useMemo(() => new AnimationController(durationMs), []);
  useEffect(() => {
    void ring.forward().then(() => (log.info('animationController completed auto close'), dismiss()));
    return () => ring.dispose();
  }, []);
  // A tap closes the card at once with no follow-up. It is stopped here so that it does not also
  // reach the layer's wrapper, whose own click handler may dismiss the card.
  return (
    <button type="button" class="home-push__close" aria-label="close" data-testid="home-push-close" onClick={(event) => (event.stopPropagation(), dismiss())}>
      <ProgressPainter animation={ring.value} width={AUTO_CLOSE_SIZE} height={AUTO_CLOSE_SIZE} />
    </button>
  );
}

function Bubble({ content, onTap }: { content: string; onTap?: () => void }) {
  return (
    <div class="home-push__bubble" data-testid="home-push-bubble">
      <InteractionBubbleText text={content} onTap={onTap ?? (() => undefined)} />
    </div>
  );
}

/** The character's line on an interaction message, as the chat's row of the kind of memory it made. */
function interactionHint(message: MailBoxMsgChatOCInteract, dismiss: (result?: FollowUpAction) => void) {
  switch (message.genMemoryType) {
    case OCInteractGenMemoryType.OCIGMT_IMPRESSION:
      return <ImpressionHintRow text={message.text} name={message.ocName} onTap={() => dismiss(homeCardActions.openMemories(0))} />;
    case OCInteractGenMemoryType.OCIGMT_STREAM:
      return <MemoHintRow text={message.text} name={message.ocName} onTap={() => dismiss(homeCardActions.openMemories(1))} />;
    // Unlike the two kinds above, a secret closes with no follow-up. The row gets the time of
    // drawing, not one from the message, and role id 0 while there is no current character.
    case OCInteractGenMemoryType.OCIGMT_SECRET:
      return <SecretHintRow text={message.text} time={new Date()} name={message.ocName} scene="interaction" roleId={homeCardContext.currentOc()?.id ?? 0n} onTap={() => dismiss()} />;
    // Also catches an unset kind or one added to the enum later, so the card still shows a text
    // beside its close button.
    default:
      return <p class="home-push__unsupported">{S.current.home_oc_interaction_push_unsupported_message}</p>;
  }
}

/**
 * Stops the click before the layer's wrapper sees it. Otherwise a dismissible card would be
 * dismissed bare while an asynchronous `onTap`, such as sending the guide chat, is still running.
 */
function GuideButton({ label, onTap, icon = true }: { label: string; onTap: () => void; icon?: boolean }) {
  return (
    <button type="button" class="home-push__guide" data-testid="home-push-guide" onClick={(event) => (event.stopPropagation(), onTap())}>
      {icon ? <span class="home-push__guide-icon" aria-hidden="true" /> : null}
      {label}
    </button>
  );
}

/** The world's picture in the invitation's circle; the painted sky stays until there is one. */
const worldPicture = (url: string) => (url === '' ? undefined : { backgroundImage: `url(${JSON.stringify(url)})` });

/** The character's name on the invitation: at most 96 px of it, cut in the middle. */
const INVITE_NAME_WIDTH = 96;
/**
 * Used only for measuring: text drawn in a wider font than this would overrun the width the cut
 * was made for.
 */
const INVITE_NAME_FONT = '600 16px sans-serif';

/** The invitation's first line: the drama's character, by name once fetched, "invites you to try:". */
function InviteLine({ ocId }: { ocId: bigint }) {
  const [name, setName] = useState('');
  useEffect(() => {
    let shown = true;
    homeCardContext
      .ocById(ocId)
      .then((oc) => shown && setName(oc?.baseInfo?.name ?? ''))
      .catch((error: unknown) => log.warning(`invitation character not loaded: ${String(error)}`));
    // Marks this fetch as outdated on unmount or when `ocId` changes, so a late answer cannot
    // overwrite the name of a newer character.
    return () => {
      shown = false;
    };
  }, [ocId]);
  return (
    <p class="home-push__invite-line" data-testid="home-push-invite-line">
      <span class="home-push__invite-name">{middleEllipsis(name, (text) => fitsWidth(text, INVITE_NAME_FONT, INVITE_NAME_WIDTH))}</span> {S.current.home_push_drama_guide_content}
    </p>
  );
}

/** "Let's chat": sends the card's line as the user's message, then closes the card to open the chat; a failure keeps the card. */
function ChatGuideButton({ content, dismiss }: { content: string; dismiss: (result?: FollowUpAction) => void }) {
  // The order matters: `dismiss` comes after the awaited send, so the chat opens only once the
  // message has gone out. A rejected send skips it, and the button stays for another try.
  const send = async () => {
    try {
      await homeCardActions.sendGuideChat(content);
      dismiss(homeCardActions.openChat());
    } catch (error) {
      log.warning(`guide chat not sent: ${String(error)}`);
      UxToast.toastError(error);
    }
  };
  return <GuideButton label={S.current.home_push_to_chat} onTap={() => void send()} />;
}

/** The cards of the mailbox queue on the shared push layer. */
export const mailBoxCards: MailBoxCards = {
  // Has no visible close button: a tap on the bubble or the hidden timer ends it. With
  // `autoCloseMs` under 1000 the timer is off and the card waits for a tap.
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
          <ChatGuideButton content={content} dismiss={dismiss} />
          <AutoCloseButton durationMs={autoCloseMs} dismiss={() => dismiss()} />
        </div>
      </div>
    )),
  // Differs from `chatGuide` only in its layout classes and `data-kind`, so a change to how one
  // behaves usually belongs in both.
  firstDramaChatGuide: (content, autoCloseMs) =>
    homePushLayer.push((dismiss) => (
      <div class="home-push__card home-push__card--first" data-testid="home-push-card" data-kind="firstDramaChatGuide">
        <Bubble content={content} />
        <div class="home-push__side">
          <ChatGuideButton content={content} dismiss={dismiss} />
          <AutoCloseButton durationMs={autoCloseMs} dismiss={() => dismiss()} />
        </div>
      </div>
    )),
  // The invitation may lack its drama: the card still draws, with character id 0 and an empty
  // title and synopsis, and `openDramaInvitation` then receives undefined.
  dramaGuide: (invitation: MailBoxMsgChatGuideDrama, autoCloseMs) =>
    homePushLayer.push((dismiss) => {
      const drama = invitation.drama;
      // `origin` is a protobuf oneof whose `case` names the field that is set. Anything but
      // 'outplace', an unset origin included, gets the world-explore label.
      const outplace = drama?.baseType?.origin.case === 'outplace';
      return (
        <div class="home-push__card home-push__card--drama" data-testid="home-push-card" data-kind="dramaGuide">
          <div class="home-push__invite" onClick={(event) => event.stopPropagation()}>
            <InviteLine ocId={drama?.ocId ?? 0n} />
            <p class="home-push__invite-title">《{drama?.baseInfo?.title ?? ''}》</p>
            <p class="home-push__invite-synopsis">
              <span class="home-push__invite-synopsis-text">{drama?.baseInfo?.synopsis ?? ''}</span>
            </p>
            <button type="button" class="home-push__invite-go" data-testid="home-push-go" onClick={() => dismiss(homeCardActions.openDramaInvitation(drama))}>
              {S.current.home_push_drama_guide_go}
            </button>
            <div class="home-push__invite-badge" data-testid="home-push-invite-world" style={worldPicture(homeCardContext.worldBackgroundUrl())}>
              <span>{outplace ? S.current.drama_type_outplace : S.current.drama_type_world_explore}</span>
            </div>
          </div>
          <div class="home-push__actions">
            <AutoCloseButton durationMs={autoCloseMs} dismiss={() => dismiss()} />
          </div>
        </div>
      );
    }),
  interaction: (message: MailBoxMsgChatOCInteract, autoCloseMs) =>
    homePushLayer.push((dismiss) => (
      <div class="home-push__card home-push__card--interaction" data-testid="home-push-card" data-kind="interaction">
        <div class="home-push__hint-row" data-testid="home-push-hint" onClick={(event) => event.stopPropagation()}>
          {interactionHint(message, dismiss)}
        </div>
        <div class="home-push__actions">
          <AutoCloseButton durationMs={autoCloseMs} dismiss={() => dismiss()} />
        </div>
      </div>
    )),
  // Nothing is sent here, unlike in the chat guides: the button dismisses at once, with the
  // journey as the follow-up.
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
  // Takes no auto-close time, so the letter stays until it is dismissed. `forceShow` is left at
  // false: when a letter is already stored for the task's character, the promise resolves with
  // undefined and no card appears.
  tutorial: (letter: MessageShape<typeof MailBoxMsgTutorialSchema>, task: MailBoxTask): Promise<FollowUpAction | undefined> => TutorialLetterWidget.show(letter, task),
};
