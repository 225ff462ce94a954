// The feedback screen over the app's overlay, with the feedback service's answers made in the page, for the browser tests.
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { FeedbackScreen } from '../../../app/src/home/src/setting/screen/feedback-screen';
import type { FeedbackScreenServices } from '../../../app/src/home/src/setting/view_model/feedback-view-model';
import { Locale } from '../../../app/src/localization/locale';
import { S } from '../../../app/src/localization/s';
import { GetQuestionsResponseSchema } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';

/** The page has no server: the topics are answered here and each report is only collected, and answered once the test lets it through. */
const reports: { description: string; topic: string }[] = [];
let letThrough = () => undefined as void;
const fakeFeedbackServices: FeedbackScreenServices = {
  getQuestion: async () =>
    create(GetQuestionsResponseSchema, {
      feedback: ['功能异常', '产品建议', '账号问题', '充值问题', '其他问题'].map((title, index) => ({ id: `t${index}`, title })),
    }),
  feedback: (description, topic, options) =>
    new Promise<void>((sent) => {
      reports.push({ description, topic });
      letThrough = () => {
        options?.onSuccess?.();
        sent();
      };
    }),
};
Object.assign(window, { feedbackReports: reports, letFeedbackThrough: () => letThrough() });

await S.load(new Locale('en'));
render(
  <ParloxColorTheme data={new ParloxColorThemeData()}>
    <div style={{ height: '100%' }}>
      <FeedbackScreen services={fakeFeedbackServices} />
    </div>
    <OverlayHost />
  </ParloxColorTheme>,
  document.getElementById('app')!,
);
