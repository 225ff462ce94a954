import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scopeIo } from '../../base/io/scope-io';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { AttachmentType } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { defaultGrpcConfig } from '../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../proto/manager/grpc-manager-io';
import { testEnv } from '../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../proto/service/testing/start-grpc-test-scopes';
import { ImageCompress } from '../util/image-compress.dom';
import { FeedBackUtils } from './feed-back-utils';
import { AppInfo } from '../app_info/app-info';
import { GetMdidResponse } from '#contracts/platform_sdk/device_util_plugin/device-util-records';

/**
 * Awaited at module level, so the scopes are started once, before the hooks and cases that use
 * `server` and `standin`.
 */
const scopes = await startGrpcTestScopes();
const { feedback: server, standin } = scopes;
/**
 * The upload's content type is derived from the bytes, not from the file name; the picture case
 * expects `image/png` and a length of 11 for these.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let records: LogRecord[] = [];
/**
 * Does nothing until the first subscription replaces it, so the cleanup can call it at any time.
 */
let unlisten = () => {};
beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // Emptied in place because the server holds this same array. Cases read `reports[0]`, so a
  // report left over from an earlier case would be taken for the new one.
  server.reports.length = 0;
  server.uploads.clear();
  // The refusal case leaves this at true; without the reset the uploads of later cases would fail.
  server.refuseUploads = false;
  records = [];
  unlisten = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => {
  unlisten();
  vi.restoreAllMocks();
  // The fallback case needs these facts to be null, so they must not outlive the case that set
  // them.
  AppInfo.androidDeviceInfo = null;
  AppInfo.mdid = null;
  AppInfo.model = null;
});

/**
 * The file has to exist in the scope's storage, since a picture that is not compressed is read
 * back from this path.
 */
async function picture(name: string): Promise<string> {
  const path = `${await scopeIo().dirs.temporary()}/${name}`;
  await scopeIo().files.write(path, PNG, { createParents: true });
  return path;
}

function outcome() {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  return { onSuccess, onError };
}

describe('FeedBackUtils.feedback against the stand-in', () => {
  it('without pictures uploads the log archive and sends one diagnostics attachment with the client facts', async () => {
    AppInfo.androidDeviceInfo = { brand: 'google', model: 'GKWS6', device: 'Pixel 8', release: '14', sdkInt: 34 };
    AppInfo.mdid = GetMdidResponse.of({ userAgent: 'ua/1' });
    AppInfo.model = 'GKWS6';
    const callbacks = outcome();
    // Cut to whole seconds as `feedback` cuts `occurredAt`. With a clock at 1000.9 s the report
    // may say 1000, which an uncut `before` of 1000.9 would reject.
    const before = Math.floor(Date.now() / 1000);
    await FeedBackUtils.feedback('it broke', '功能异常', callbacks);
    expect(callbacks.onSuccess).toHaveBeenCalledOnce();
    expect(callbacks.onError).not.toHaveBeenCalled();
    const [report] = server.reports;
    expect(report!.feedbackQuestionTopicIds).toEqual(['功能异常']);
    expect(report!.deviceModel).toBe('GKWS6');
    const content = report!.content!;
    expect(content.description).toBe('it broke');
    // `contact` is left unset without a typed one, and an unset protobuf string reads as empty.
    expect(content.contact).toBe('');
    expect(Number(content.occurredAt!.seconds)).toBeGreaterThanOrEqual(before);
    expect(content.occurredAt!.nanos).toBe(0);
    expect(content.attachments).toEqual([]);
    // The SDK level travels as text, and the device entry comes from `device`, not from `model`,
    // which goes into `deviceModel`.
    expect(content.clientCustomInfo).toEqual({ 系统版本: '34', 设备型号: 'Pixel 8', userAgent: 'ua/1' });
    const [log] = content.diagnosticsAttachments;
    expect(log).toMatchObject({ attachmentType: AttachmentType.LOG, customName: 'appLog.zip' });
    // The id in the report's download entry leads back to the stored upload, which ties the
    // attachment to the bytes that were sent.
    const upload = server.uploads.get(log!.fileDownload!.metadata!.id)!;
    expect(upload.method).toBe('PUT');
    expect(upload.headers['content-type']).toBe('application/zip');
    expect(upload.headers['content-disposition']).toBe('attachment; filename=appLog.zip');
    // Zip files begin with the letters PK, so the body is the archive itself.
    expect(upload.body.subarray(0, 2).toString()).toBe('PK');
  });

  it('fills absent device facts with their fallbacks and sets the contact only when given', async () => {
    await FeedBackUtils.feedback('d', 't', { contractInformation: 'me@example.org' });
    const content = server.reports[0]!.content!;
    expect(content.contact).toBe('me@example.org');
    expect(content.clientCustomInfo).toEqual({ 系统版本: '', 设备型号: 'null(ios机型需查对照表，不能直接看)', userAgent: '' });
  });

  it('uploads a compressed picture under the part before the first dot with ".webp", its own bytes otherwise', async () => {
    // Sixteen bytes: the RIFF tag, four size bytes, then the WEBP and VP8 tags. That is enough for
    // the content type to be found as `image/webp`.
    const webp = new Uint8Array([...new TextEncoder().encode('RIFF'), 0, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')]);
    // Two dots on purpose: the name is cut at the first one, so `shot.2024.png` becomes
    // `shot.webp` and not `shot.2024.webp`.
    const shot = await picture('shot.2024.png');
    const plain = await picture('plain.png');
    // The page's canvas cannot exist in Node: the compression answers for one file and fails for the other.
    vi.spyOn(ImageCompress, 'compressToWebp').mockImplementation(async (_files, path) => (path === shot ? webp : null));
    await FeedBackUtils.feedback('d', 't', { imageList: [shot, plain] });
    // The log archive lands in the same map with an `attachment` disposition; only pictures are
    // sent as `inline`.
    const uploads = [...server.uploads.values()].filter((upload) => String(upload.headers['content-disposition']).startsWith('inline'));
    expect(uploads.map((upload) => [upload.headers['content-disposition'], upload.headers['content-type'], upload.body.length])).toEqual([
      ['inline; filename=shot.webp', 'image/webp', webp.length],
      ['inline; filename=plain.png', 'image/png', PNG.length],
    ]);
    const attachments = server.reports[0]!.content!.attachments;
    expect(attachments.map((attachment) => attachment.attachmentType)).toEqual([AttachmentType.IMAGE, AttachmentType.IMAGE]);
  });

  it('sends the report without pictures when their upload is refused, and fails when the log upload is refused', async () => {
    const path = await picture('a.png');
    server.refuseUploads = true;
    const callbacks = outcome();
    await FeedBackUtils.feedback('d', 't', { imageList: [path], ...callbacks });
    // The text before the first colon identifies the step. The second message joins `uploadError`
    // directly to the error's own text, which starts with `Error:`, hence `uploadErrorError`.
    expect(records.filter((record) => record.loggerName === 'FeedbackUtils').map((record) => record.message.split(':')[0])).toEqual([
      'uploadImage error',
      'uploadErrorError',
    ]);
    expect(callbacks.onError).toHaveBeenCalledOnce();
    // The error names the archive, not `a.png`: a refused picture is only logged, and the log
    // upload is then still tried.
    expect(String(callbacks.onError.mock.calls[0]![0])).toMatch(/upload of appLog\.zip refused with HTTP 403/);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(server.reports).toEqual([]);
  });

  // An empty raw reply decodes to a message with no fields set, so its slot list is empty and
  // `feedback` raises its own error.
  it.each([
    ['a service error', { error: { code: 14, message: 'down' } }, /down/],
    ['no upload slot for the logs', { rawResponse: new Uint8Array() }, /no upload slot/],
  ])('reports %s through onError, not as a throw', async (_case, reply, message) => {
    // With no pictures in the options, the slot request for the log archive is the first one made,
    // so it meets this reply.
    standin.script('/velmaris.api.feedback.FeedbackApi/GetAttachmentUploadURL', reply);
    const callbacks = outcome();
    await expect(FeedBackUtils.feedback('d', 't', callbacks)).resolves.toBeUndefined();
    expect(String(callbacks.onError.mock.calls[0]?.[0])).toMatch(message);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });
});
