/*
 * Runs the feedback form's model against a gRPC test server, from loading the topic titles to the
 * report that the server records. Tests that need topics or sending go through openForm, because
 * initState both requests the titles and installs the effect behind submitEnable. The tests of
 * text limits and of the picture list build the model directly, since those setters work without
 * either. The recorded reports are shared by the tests and emptied before each one, so the first
 * entry is the report that the running test sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxAsset } from '../../../../ui/picker/ux-asset';
import { FeedbackViewModel } from './feedback-view-model';

const scopes = await startGrpcTestScopes();
const server = scopes.feedback;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const picture = (n: number) => new UxAsset(`a${n}`, 'image', new File([PNG], `shot${n}.png`, { type: 'image/png' }));

async function openForm(): Promise<FeedbackViewModel> {
  const viewModel = new FeedbackViewModel();
  // initState starts the topic request without returning its promise, so the list has to be polled
  // until the three titles are in.
  viewModel.initState({ mounted: true });
  await expect.poll(() => viewModel.question.value.length).toBe(3);
  return viewModel;
}

beforeAll(() => S.load(new Locale('en')));
beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // Setting the length empties the server's own array in place; the `server` object and its list
  // stay the same for the next test.
  server.reports.length = 0;
});

describe('FeedbackViewModel against the stand-in', () => {
  it('offers the server\'s topic titles and enables sending only with a type and a non-blank description', async () => {
    const viewModel = await openForm();
    expect(viewModel.question.value).toEqual(['Something is not working', 'Suggestions', 'Other questions']);
    viewModel.setDescription('   ');
    viewModel.selectQuestion('Suggestions');
    expect(viewModel.submitEnable.value).toBe(false);
    viewModel.setDescription('the map is blank');
    expect(viewModel.submitEnable.value).toBe(true);
    viewModel.dispose();
  });

  it.each([
    ['description', (vm: FeedbackViewModel, text: string) => vm.setDescription(text), 1000],
    ['contact', (vm: FeedbackViewModel, text: string) => vm.setContact(text), 100],
  ])('cuts a pasted 1200-character %s to its limit', async (_field, set, limit) => {
    const viewModel = new FeedbackViewModel();
    expect(set(viewModel, 'x'.repeat(1200))).toHaveLength(limit);
    viewModel.dispose();
  });

  it('drops the add tile at four pictures and brings it back when one is deleted', () => {
    const viewModel = new FeedbackViewModel();
    // The ids are a1 to a4, so deleting index 1 removes a2 and leaves three pictures, one below
    // the limit.
    viewModel.setUploadFiles([1, 2, 3, 4].map(picture));
    expect(viewModel.showAddImage).toBe(false);
    viewModel.deleteAlum(1);
    expect([viewModel.showAddImage, viewModel.uploadFiles.value.map((asset) => asset.id)]).toEqual([true, ['a1', 'a3', 'a4']]);
    // Index 9 lies outside the three remaining pictures and must change nothing.
    viewModel.deleteAlum(9);
    expect(viewModel.uploadFiles.value).toHaveLength(3);
    viewModel.dispose();
  });

  it('sends the chosen title as the only topic with the pictures, the contact and the chosen time', async () => {
    const viewModel = await openForm();
    viewModel.selectQuestion('Something is not working');
    viewModel.setDescription('crash on open');
    viewModel.setContact('me@example.org');
    viewModel.setOccurredAt(new Date('2026-12-01T08:30:00Z'));
    viewModel.setUploadFiles([picture(1)]);
    const messages: (string | undefined)[] = [];
    // Subscribing reports the current value at once, which gives the first undefined; the last one
    // is the message being cleared after sending.
    const stop = appOverlay.loadingMessage.subscribe((message) => messages.push(message));
    await viewModel.onSubmit();
    stop();
    expect(messages).toEqual([undefined, 'Submitting feedback...', undefined]);
    const [report] = server.reports;
    expect(report!.feedbackQuestionTopicIds).toEqual(['Something is not working']);
    expect(report!.content).toMatchObject({ description: 'crash on open', contact: 'me@example.org' });
    // The timestamp holds whole seconds as a bigint, while Date.parse gives milliseconds, hence
    // the division before the conversion.
    expect(report!.content!.occurredAt!.seconds).toBe(BigInt(Date.parse('2026-12-01T08:30:00Z') / 1000));
    expect(report!.content!.attachments).toHaveLength(1);
    viewModel.dispose();
  });
});
