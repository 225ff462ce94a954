/*
 * Gives out attachment upload slots over gRPC and takes the files themselves over HTTP, keeping
 * everything in memory. A slot's id goes into `_issued` when its address is handed out, and the
 * HTTP handler turns it into an entry of `uploads` once a body arrives. The download call reads
 * that same map, so it knows just the files that were stored. The gRPC methods are registered on
 * construction, but `start` must have finished before slots can be requested, because their
 * addresses need the port it obtains.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FeedbackApi, type FeedbackRequest } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import type { StandinGrpcServer } from './standin-grpc-server';
import { languageOfCall, type Bilingual } from '../content/language';
import { standinRequestListener } from '../http/standin-request-listener';

/**
 * Shared by both sides: `uploadBase` appends the id directly to it and `_handle` strips it off
 * again, so the trailing slash must stay.
 */
const UPLOAD_PATH = '/feedback/upload/';
/**
 * Added to the current Unix second, so a slot's `ttl` is a point in time, not a duration: issued
 * at second 1000, it reads 1600.
 */
const SLOT_TTL_SECONDS = 600n;

/** One file as an upload slot received it. */
export interface FeedbackUpload {
  readonly id: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

/**
 * The stand-in's feedback API: topics, upload slots that point at a small
 * HTTP server of its own on loopback, the uploaded files, and every report
 * it received. `refuseUploads` makes the slots answer 403.
 */
export class FeedbackStandin {
  /** The topics, titled in each language; the caller's are answered. */
  readonly topics: { id: string; title: Bilingual<string> }[] = [
    { id: 'topic-1', title: { zh: '功能异常', en: 'Something is not working' } },
    { id: 'topic-2', title: { zh: '产品建议', en: 'Suggestions' } },
    { id: 'topic-3', title: { zh: '其他问题', en: 'Other questions' } },
  ];
  /**
   * Keyed by slot id; a later upload to the same slot replaces the earlier one.
   */
  readonly uploads = new Map<string, FeedbackUpload>();
  readonly reports: FeedbackRequest[] = [];
  refuseUploads = false;
  private _nextId = 1;
  private _issued = new Set<string>();
  private _server: Server | undefined;
  private _port: number | undefined;

  constructor(grpc: StandinGrpcServer) {
    const methods = FeedbackApi.method;
    grpc.unary(methods.getQuestions, (_request, call) => ({
      feedback: this.topics.map((topic) => ({ id: topic.id, title: topic.title[languageOfCall(call)] })),
      report: [],
    }));
    grpc.unary(methods.getAttachmentUploadURL, (request) => ({
      fileUpload: Array.from({ length: request.size }, () => {
        const id = `fb-${this._nextId++}`;
        this._issued.add(id);
        return {
          metadata: { id, namespace: Namespace.FEEDBACK },
          url: `${this.uploadBase}${id}`,
          ttl: { seconds: BigInt(Math.floor(Date.now() / 1000)) + SLOT_TTL_SECONDS },
          httpMethod: 'PUT',
        };
      }),
    }));
    grpc.unary(methods.getAttachmentDownloadInfo, (request) => {
      const fileDownload: Record<string, { metadata: { id: string; namespace: Namespace }; url: string; objectKey: string }> = {};
      for (const id of request.fileMetadataIds) {
        // Ids with no stored file are left out of the answer instead of failing the whole call.
        if (!this.uploads.has(id)) continue;
        fileDownload[id] = { metadata: { id, namespace: Namespace.FEEDBACK }, url: `${this.uploadBase}${id}`, objectKey: `feedback/${id}` };
      }
      return { fileDownload };
    });
    grpc.unary(methods.feedback, (request) => {
      this.reports.push(request);
      return {};
    });
  }

  /** The address prefix of the upload slots; the server must be started. */
  get uploadBase(): string {
    if (this._port === undefined) throw new Error('the feedback upload server is not started');
    return `http://127.0.0.1:${this._port}${UPLOAD_PATH}`;
  }

  async start(): Promise<void> {
    const server = createServer(standinRequestListener((request, response) => this._handle(request, response)));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Port 0 lets the system pick a free one, which is why `_port` is read back only after
      // listening.
      server.listen(0, '127.0.0.1', resolve);
    });
    this._server = server;
    this._port = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this._server;
    // Cleared before the first await, so a repeated `stop` returns at once.
    this._server = undefined;
    if (!server) return;
    // `close` waits for open connections to end, so lingering ones are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const id = request.url?.startsWith(UPLOAD_PATH) ? decodeURIComponent(request.url.slice(UPLOAD_PATH.length)) : '';
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Answered before the slot and refusal checks, so stored files stay readable while
    // `refuseUploads` is set.
    if (request.method === 'GET' && this.uploads.has(id)) {
      response.writeHead(200).end(this.uploads.get(id)!.body);
      return;
    }
    if (!this._issued.has(id)) {
      response.writeHead(404).end('no such upload slot');
      return;
    }
    if (this.refuseUploads) {
      response.writeHead(403).end('upload refused');
      return;
    }
    this.uploads.set(id, { id, method: request.method ?? '', headers: request.headers, body: Buffer.concat(chunks) });
    response.writeHead(200).end();
  }
}
