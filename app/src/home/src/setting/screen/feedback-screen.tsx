/*
 * Renders the feedback form and ties it to one FeedbackViewModel, which holds the question, time,
 * pictures, texts and the submit condition. Parts of the page that show changing values read
 * `.value` inside a Watch builder, while event handlers use `peek()` because they need the current
 * value without subscribing. The two text fields keep their own text in the DOM: each input event
 * offers it to the view model, which hands back the text it accepts. A submit tap passes through
 * tapGap, checks the submit condition, waits for onSubmit and then leaves the page if it is still
 * mounted.
 */
import { useMemo, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { tapGap } from '../../../../base/util/tap-gap';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { DateTimeExt } from '../../../../ui/picker/date-time-ext';
import { DateTimePicker } from '../../../../ui/picker/date-time-picker';
import type { UxAsset } from '../../../../ui/picker/ux-asset';
import { UxAssetPicker } from '../../../../ui/picker/ux-asset-picker';
import { FeedbackViewModel, MAX_FEEDBACK_PICTURES, feedbackScreenServices, type FeedbackScreenServices } from '../view_model/feedback-view-model';
import failedPictureIcon from '../../../assets/ic_failed_picture.svg?url';
import './feedback-screen.css';

/**
 * `required` only adds the asterisk and checks nothing. Whether the form may be sent is decided by
 * the view model's submitEnable, so a new mandatory section needs its rule there too.
 */
function Section({ title, required, children }: { title: string; required?: boolean; children: ComponentChildren }) {
  return (
    <section class="feedback__section">
      <h2 class="feedback__title">
        {required && <span class="feedback__required">*</span>}
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Takes focus away from the text field before a picker opens. The optional calls cover a document
 * with no active element and an active element that has no blur method, which the cast would
 * otherwise hide.
 */
function blurFields(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A chosen picture's tile; while its thumbnail is missing (not yet drawn, or a file that does not decode), the placeholder icon. */
function Thumbnail({ asset, onDelete }: { asset: UxAsset; onDelete: () => void }) {
  // One object URL is made for each asset and kept across renders. Without the memo, the re-render
  // caused by setDrawn would create another URL and make the image load a second time.
  const url = useMemo(() => URL.createObjectURL(asset.file), [asset]);
  // Becomes true only on the load event, so a file that fails to decode keeps its placeholder. The
  // parent keys the tiles by asset id, so deleting the first of three pictures leaves this state
  // with the right remaining tiles.
  const [drawn, setDrawn] = useState(false);
  return (
    <div class="feedback__tile feedback__tile--picture" data-testid="feedback-picture" data-drawn={drawn}>
      {!drawn && <img class="feedback__placeholder" src={failedPictureIcon} alt="" width={24} height={24} />}
      <img
        class="feedback__thumbnail"
        src={url}
        alt=""
        onLoad={() => {
          // The URL is needed only until the image has loaded; the picture stays visible after it
          // is revoked. Revoking frees the browser's hold on the file, and the error path does the
          // same.
          URL.revokeObjectURL(url);
          setDrawn(true);
        }}
        onError={() => URL.revokeObjectURL(url)}
      />
      <button type="button" class="feedback__delete" aria-label="delete" onClick={onDelete}>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="8" fill="rgb(0 0 0 / 50%)" />
          <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" stroke-width="1.5" stroke-linecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** The feedback form of the settings: issue type, description, time, screenshots and contact, sent as one report. */
export function FeedbackScreen({ services = feedbackScreenServices }: { services?: FeedbackScreenServices }) {
  const context = useViewContext();
  const viewModel = useViewModel(() => new FeedbackViewModel(services));
  const s = S.current;
  // Memoized so that one tapGap wrapper serves all renders; any state it keeps between taps would
  // be lost if each render wrapped the handler again.
  const submit = useMemo(
    () =>
      tapGap(() => {
        // The submit button carries aria-disabled rather than disabled, so it still receives
        // clicks while greyed out. This check is what stops an incomplete form from being sent.
        if (!viewModel.submitEnable.peek()) return;
        void viewModel.onSubmit().then(() => {
          // The user may have left while the report was on its way. Without the mounted check, the
          // pop could then close whichever page is on top instead of this one.
          if (context.mounted) void context.router?.maybePop();
        });
      }),
    [viewModel, context],
  );
  return (
    <div class="feedback" data-screen="FeedbackScreen">
      <header class="feedback__bar">
        <button type="button" class="feedback__back" aria-label="back" onClick={() => void context.router?.maybePop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <h1>{s.home_feedback_app_bar_title}</h1>
      </header>
      <div class="feedback__body">
        <Section title={s.home_feedback_quest_title} required>
          <Watch
            builder={() => (
              <div class="feedback__chips">
                {viewModel.question.value.map((question) => (
                  <button
                    type="button"
                    key={question}
                    class={`feedback__chip${question === viewModel.currentQuestion.value ? ' feedback__chip--chosen' : ''}`}
                    onClick={() => viewModel.selectQuestion(question)}
                  >
                    {question}
                  </button>
                ))}
              </div>
            )}
          />
        </Section>
        <Section title={s.home_feedback_description_title} required>
          <div class="feedback__box feedback__box--description">
            <textarea
              class="feedback__field"
              rows={5}
              placeholder={s.home_feedback_description_hint}
              onInput={(event) => {
                // setDescription returns the text it accepted. If it returns "abc" for a typed
                // "abcd", the field is rewritten to "abc" and the caret goes to position 3. When
                // both texts match, nothing is touched, because moving the caret on every input
                // would disturb typing in the middle of the text.
                const field = event.currentTarget;
                const cut = viewModel.setDescription(field.value);
                if (cut !== field.value) {
                  field.value = cut;
                  field.setSelectionRange(cut.length, cut.length);
                }
              }}
            />
          </div>
        </Section>
        <Section title={s.home_feedback_occurred_time_title} required>
          <Watch
            builder={() => (
              <button
                type="button"
                class="feedback__box feedback__box--line"
                onClick={() => {
                  blurFields();
                  // The picker starts from the time now chosen. An empty result leaves that time
                  // as it was.
                  void DateTimePicker.show(viewModel.occurredAt.peek()).then((time) => time && viewModel.setOccurredAt(time));
                }}
              >
                {DateTimeExt.toText(viewModel.occurredAt.value)}
              </button>
            )}
          />
        </Section>
        <Section title={s.home_feedback_screenshot_title(MAX_FEEDBACK_PICTURES)}>
          <Watch
            builder={() => (
              <div class="feedback__tiles">
                {viewModel.uploadFiles.value.map((asset, index) => (
                  <Thumbnail key={asset.id} asset={asset} onDelete={() => viewModel.deleteAlum(index)} />
                ))}
                {viewModel.showAddImage && (
                  <button
                    type="button"
                    class="feedback__tile feedback__tile--add"
                    aria-label="add"
                    onClick={() => {
                      blurFields();
                      // The picker is offered only the room that is left: with two pictures
                      // chosen, maxAssets is MAX_FEEDBACK_PICTURES - 2. The list is read again
                      // once the picker answers, so a change made in the meantime is kept, and
                      // setUploadFiles receives the old and new pictures together, since it takes
                      // the full list. An empty result changes nothing.
                      void UxAssetPicker.pick({ maxAssets: MAX_FEEDBACK_PICTURES - viewModel.uploadFiles.peek().length, requestType: 'image' }).then(
                        (picked) => picked && viewModel.setUploadFiles([...viewModel.uploadFiles.peek(), ...picked]),
                      );
                    }}
                  >
                    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
                      <path d="M14 4v20M4 14h20" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
                    </svg>
                  </button>
                )}
              </div>
            )}
          />
        </Section>
        <Section title={s.home_feedback_contact_title}>
          <div class="feedback__box feedback__box--line">
            <input
              class="feedback__field"
              placeholder={s.home_feedback_contact_hint}
              onInput={(event) => {
                // Works like the description field: the accepted text is written back only when it
                // differs, with the caret placed at its end.
                const field = event.currentTarget;
                const cut = viewModel.setContact(field.value);
                if (cut !== field.value) {
                  field.value = cut;
                  field.setSelectionRange(cut.length, cut.length);
                }
              }}
            />
          </div>
        </Section>
      </div>
      <div class="feedback__footer">
        <Watch
          builder={() => (
            <button
              type="button"
              class={`feedback__submit${viewModel.submitEnable.value ? ' feedback__submit--enabled' : ''}`}
              aria-disabled={!viewModel.submitEnable.value}
              onClick={submit}
            >
              {s.home_feedback_upload_button}
            </button>
          )}
        />
      </div>
    </div>
  );
}
