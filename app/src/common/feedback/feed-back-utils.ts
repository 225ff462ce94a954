import { create } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { scopeIo } from '../../base/io/scope-io';
import { AppInfo } from '../app_info/app-info';
import { Log } from '../../base/log/log';
import { LogUtils } from '../../base/log/log-utils';
import {
  AttachmentSchema,
  AttachmentType,
  FeedbackContentSchema,
  type Attachment,
} from '#contracts/proto/gen/velmaris/api/feedback_pb';
import type { FileUpload } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { feedbackService } from '../../proto/service/feedback/feedback-service';
import { ImageCompress } from '../util/image-compress.dom';
import { ImageUtils } from '../util/image-utils';

const TAG = 'FeedbackUtils';
const NO_DEVICE_NAME = 'null(ios机型需查对照表，不能直接看)';

export interface FeedbackOptions {
  /** The contact the user typed; `contact` stays unset without one. */
  readonly contractInformation?: string | null;
  /** Picture files in the data folder. */
  readonly imageList?: readonly string[] | null;
  /** When the problem happened; now when not given. */
  readonly occurredAt?: Date;
  readonly onError?: (error: unknown) => void;
  readonly onSuccess?: () => void;
}

/** The last "/"-separated part of a path. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** An upload that the storage refused fails like one that never arrived. */
function checkUploaded(status: number, name: string): void {
  if (status < 200 || status > 299) throw new Error(`upload of ${name} refused with HTTP ${status}`);
}

/**
 * Sends a user's feedback: pictures and the zipped client logs go straight
 * to file storage through upload slots of the feedback service, and the
 * report refers to them. Nothing here throws: the outcome reaches the caller
 * through `onSuccess` or `onError`.
 */
export class FeedBackUtils {
  private constructor() {}

  static async feedback(description: string, topicId: string, options: FeedbackOptions = {}): Promise<void> {
    let pictures: Attachment[] = [];
    if (options.imageList && options.imageList.length > 0) {
      try {
        pictures = await FeedBackUtils._uploadImage(options.imageList);
      } catch (error) {
        Log.error(TAG, `uploadImage error:${String(error)}`, error);
      }
    }
    try {
      const logZip = await LogUtils.generateLogZip();
      const slot = (await feedbackService().getAttachmentUploadURL(1)).fileUpload[0];
      // Without a slot the report cannot carry its logs; it fails like any other upload error.
      if (!slot) throw new RangeError('the feedback service gave no upload slot for the log archive');
      const name = await FeedBackUtils.upload(logZip, slot);
      const id = slot.metadata?.id ?? '';
      const downloads = await feedbackService().getAttachmentDownloadInfo([id]);
      const logAttachment = create(AttachmentSchema, {
        attachmentType: AttachmentType.LOG,
        fileDownload: Object.values(downloads.fileDownload)[0],
        customName: name,
      });
      const content = create(FeedbackContentSchema, {
        description,
        occurredAt: timestampFromMs(Math.floor((options.occurredAt ?? new Date()).getTime() / 1000) * 1000),
        attachments: pictures,
        diagnosticsAttachments: [logAttachment],
        clientCustomInfo: {
          系统版本: AppInfo.androidDeviceInfo?.sdkInt.toString() ?? '',
          设备型号: AppInfo.androidDeviceInfo?.device || NO_DEVICE_NAME,
          userAgent: AppInfo.mdid?.userAgent ?? '',
        },
      });
      if (options.contractInformation != null) content.contact = options.contractInformation;
      await feedbackService().feedback([topicId], { content, deviceModel: AppInfo.model ?? '' });
      options.onSuccess?.();
    } catch (error) {
      Log.error(TAG, `uploadError${String(error)}`, error);
      options.onError?.(error);
    }
  }

  /** Streams the zip at `path` to the slot and answers its file name; a refused upload fails. */
  static async upload(path: string, slot: FileUpload): Promise<string> {
    const name = fileName(path);
    const response = await scopeIo().http.upload(slot.url, path, {
      method: slot.httpMethod,
      headers: { 'content-disposition': `attachment; filename=${encodeURIComponent(name)}`, 'content-type': 'application/zip' },
    }).result;
    checkUploaded(response.status, name);
    return name;
  }

  /** Uploads the pictures in parallel and answers one image attachment per stored file. */
  private static async _uploadImage(files: readonly string[]): Promise<Attachment[]> {
    if (files.length === 0) return [];
    const slots = (await feedbackService().getAttachmentUploadURL(files.length)).fileUpload;
    if (slots.length === 0) return [];
    const uploads: Promise<FileUpload>[] = [];
    for (const file of files) {
      // A file listed twice uses the slot of its first position twice.
      const slot = slots[files.indexOf(file)];
      if (slot) uploads.push(FeedBackUtils._uploadOneImage(file, slot));
    }
    const uploaded = await Promise.all(uploads);
    const downloads = await feedbackService().getAttachmentDownloadInfo(uploaded.map((slot) => slot.metadata?.id ?? ''));
    return Object.values(downloads.fileDownload).map((fileDownload) =>
      create(AttachmentSchema, { attachmentType: AttachmentType.IMAGE, fileDownload }),
    );
  }

  private static async _uploadOneImage(path: string, slot: FileUpload): Promise<FileUpload> {
    const io = scopeIo();
    const webp = await ImageCompress.compressToWebp(io.files, path);
    const own = fileName(path);
    const dot = own.indexOf('.');
    const name = webp ? `${dot < 0 ? own : own.slice(0, dot)}.webp` : own;
    const body = webp ?? (await io.files.read(path));
    const response = await io.http.request({
      url: slot.url,
      method: slot.httpMethod,
      headers: { 'Content-Disposition': `inline; filename=${encodeURIComponent(name)}`, 'content-type': ImageUtils.getMiniType(body) },
      body,
    });
    checkUploaded(response.status, name);
    return slot;
  }
}
