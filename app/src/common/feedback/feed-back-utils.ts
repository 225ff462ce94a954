import { Logger } from '../../base/log/logger';

const log = Logger.get('FeedBackUtils');

export interface FeedbackReport {
  readonly description: string;
  readonly topic: string;
}

/**
 * Feedback reports. The upload of pictures and logs and the feedback call
 * belong to the feedback issue; until then a report is logged by its topic
 * (never its description, which may hold user text) and counts as sent.
 * Never throws: a failure is logged.
 */
export const FeedBackUtils = {
  async feedback(report: FeedbackReport): Promise<void> {
    log.info(`feedback sent, topic ${report.topic}`);
  },
};
