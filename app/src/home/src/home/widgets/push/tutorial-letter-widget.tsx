import { create, fromJsonString, toJsonString, type MessageShape } from '@bufbuild/protobuf';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { DramaStorage } from '../../../../../drama/src/drama/drama-storage';
import { S } from '../../../../../localization/s';
import { MailBoxMsgTutorialSchema, MailBoxTaskReadStatus, MailBoxTaskSchema, type MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { anyUnpack } from '#contracts/proto/helpers/any';
import { MAIL_BOX_TASK_JSON_READ, MAIL_BOX_TASK_JSON_WRITE } from '../../../../../proto/helpers/proto3-json';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { homePushLayer, type FollowUpAction } from '../../push/home-push-layer';
import { homeCardActions } from './home-card-actions';
import { UnderlineDecoration } from '../../../../../ui/decoration/underline-decoration';
import './mail-box-cards.css';

const log = Logger.get('TutorialLetterWidget');

type Letter = MessageShape<typeof MailBoxMsgTutorialSchema>;

/** One line that shrinks to the room the button leaves it (its font scaled with the overflow), never growing. */
function FittedLabel({ text }: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = label.current;
    const room = element?.parentElement?.clientWidth;
    if (!element || !room) return;
    element.style.fontSize = '';
    const icon = (element.nextElementSibling as HTMLElement | null)?.offsetWidth ?? 0;
    const style = getComputedStyle(element.parentElement!);
    const free = room - icon - (parseFloat(style.columnGap) || 0) - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    const width = element.scrollWidth;
    if (width > free && free > 0) element.style.fontSize = `${parseFloat(getComputedStyle(element).fontSize) * (free / width)}px`;
  }, [text]);
  return (
    <span ref={label} class="home-push__letter-go-label">
      {text}
    </span>
  );
}

/** The invitation letter: title, ruled content, the character's signature and the button to the journey map. */
/** The letter's own size; it is scaled down, whole, where the screen is smaller. */
const LETTER_WIDTH = 366;
const LETTER_HEIGHT = 418;

/** The scale that fits the letter on a `width` × `height` screen, never above its own size. */
export function letterScale(width: number, height: number): number {
  return Math.min(1, width / LETTER_WIDTH, height / LETTER_HEIGHT);
}

function TutorialLetter({ letter, dismiss }: { letter: Letter; dismiss: (result?: FollowUpAction) => void }) {
  return (
    <div
      class="home-push__letter"
      data-testid="home-push-card"
      data-kind="tutorial"
      style={{ scale: String(letterScale(window.innerWidth, window.innerHeight)) }}
      onClick={(event) => event.stopPropagation()}
    >
      <button type="button" class="home-push__letter-close" aria-label="close" onClick={() => dismiss()} />
      <div class="home-push__letter-body">
        <h2 class="home-push__letter-title">{letter.title}</h2>
        <UnderlineDecoration>
          <p class="home-push__letter-content">{letter.content}</p>
        </UnderlineDecoration>
        <p class="home-push__letter-sign">{letter.ocName}</p>
      </div>
      <button type="button" class="home-push__letter-go" onClick={() => dismiss(homeCardActions.openTutorial(letter))}>
        <FittedLabel text={S.current.tutoral_letter_button_go} />
        <span class="home-push__letter-go-icon" aria-hidden="true" />
      </button>
    </div>
  );
}

export const TutorialLetterWidget = {
  /**
   * The mailbox card: a character's letter shows once (unless `forceShow`);
   * an unread one is kept for the character. Resolves with the follow-up the
   * user chose, or undefined when it was closed or not shown.
   */
  show(letter: Letter, task: MailBoxTask, forceShow = false): Promise<FollowUpAction | undefined> {
    const storage = new DramaStorage();
    if (!forceShow && storage.getDramaTutorial(task.ocId.toString())) return Promise.resolve(undefined);
    if (task.readStatus !== MailBoxTaskReadStatus.READ) storage.setDramaTutorial(letter, task);
    return homePushLayer.push((dismiss) => <TutorialLetter letter={letter} dismiss={dismiss} />, { barrier: 'dim' });
  },

  /**
   * Opens the letter held by a chat row (the task as proto3 JSON text), hands
   * `update` the task marked read in the same form, then runs the follow-up.
   * The chat covers the home screen, so the letter shows on the app's overlay
   * above it, not on the home cards' layer, over the cards' darker barrier.
   */
  async showByTapIm(taskJson: string, update: (taskJson: string) => Promise<void> | void): Promise<void> {
    const task = fromJsonString(MailBoxTaskSchema, taskJson, MAIL_BOX_TASK_JSON_READ);
    if (!task.pushMsg) throw new Error('tutorial task without a letter');
    const letter = anyUnpack(task.pushMsg, MailBoxMsgTutorialSchema);
    const storage = new DramaStorage();
    if (task.readStatus !== MailBoxTaskReadStatus.READ) storage.setDramaTutorial(letter, task);
    const followUp = await appOverlay.showDialog<FollowUpAction>((close) => <TutorialLetter letter={letter} dismiss={(result) => close(result as FollowUpAction)} />, { mask: 'dark' });
    const read = create(MailBoxTaskSchema, { ...task, readStatus: MailBoxTaskReadStatus.READ });
    await update(toJsonString(MailBoxTaskSchema, read, MAIL_BOX_TASK_JSON_WRITE));
    log.info(`showByTapIm: task ${task.id} read, follow-up ${followUp ? 'chosen' : 'none'}`);
    if (followUp) await followUp();
  },
};
