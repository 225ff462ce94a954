import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import sharp from 'sharp';
import { developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { extractMimeType, serializeMimeType } from '#contracts/common/util/mime-type';
import type { StandinStore } from '../store/standin-store';
import { paintWorldMap } from './map-painter';
import { paintPicture, type PictureKind } from './portrait-painter';

/** The develop environment's image host; the stand-in answers it over its HTTPS port. */
export const DEVELOP_IMAGE_HOST = developImageHost;

/** What the image-URL processing of a request asked for (the "imageMogr2/…" query). */
export interface ImageProcessing {
  format?: 'webp' | 'png' | 'jpeg';
  /** 1 to 100. */
  quality?: number;
  /** The largest box; the picture only shrinks into it. */
  thumbnail?: { width: number; height: number };
}

/** One image request as received, for tests that check the query the app added. */
export interface ImageRequest {
  readonly path: string;
  readonly processing: ImageProcessing | undefined;
}

const PICTURE_PATH = /^\/oc\/(\d+)\/(painting|qview|avatar|three)\/(\d+)\.png$/;
const COVER_PATH = /^\/style\/(\d+)\.png$/;
const WORLD_MAP_PATH = /^\/world\/(\d+)\/(\d+)\.png$/;
const UPLOAD_PATH = /^\/uploads\/([\w-]+)$/;
const FILE_PATH = /^\/files\/([\w-]+)$/;

/**
 * What the app uploads and the host serves back as given: pictures, and the documents and packages of the drama
 * store. Nothing a browser would run (a script, a page, an SVG picture) is taken.
 */
const UPLOAD_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'text/plain',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/zip',
  'application/octet-stream',
]);

/**
 * The type of an upload as the host keeps and serves it: the one a browser
 * reads from `given` (the last of a list), as its canonical value with no
 * parameter but a text's charset; none when it is not one the host takes. No
 * type at all is plain bytes.
 */
function uploadType(given: string | undefined): string | undefined {
  if (given === undefined) return 'application/octet-stream';
  const type = extractMimeType(given);
  if (!type || !UPLOAD_TYPES.has(type.essence)) return undefined;
  const charset = type.essence.startsWith('text/') ? type.parameters.get('charset') : undefined;
  return serializeMimeType({ essence: type.essence, parameters: new Map(charset === undefined ? [] : [['charset', charset]]) });
}

/** What a served upload is sent with: never sniffed into another type, and a text never a page that runs. */
function uploadHeaders(contentType: string): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { 'content-type': contentType, 'x-content-type-options': 'nosniff' };
  if (contentType.startsWith('text/')) headers['content-security-policy'] = 'sandbox';
  return headers;
}

/** Whether a request is named to the image host (its Host header, any port). */
function isNamedToImageHost(request: IncomingMessage): boolean {
  return (request.headers.host ?? '').replace(/:\d*$/, '').toLowerCase() === DEVELOP_IMAGE_HOST;
}

/** The processing of a query, or none when it carries no "imageMogr2/" key. */
export function parseProcessing(search: string): ImageProcessing | undefined {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const key = decodeURIComponent(part.split('=')[0] ?? '');
    if (!key.startsWith('imageMogr2/')) continue;
    const steps = key.slice('imageMogr2/'.length).split('/');
    const processing: ImageProcessing = {};
    for (let i = 0; i + 1 < steps.length; i += 2) {
      const [name, value] = [steps[i]!, steps[i + 1]!];
      if (name === 'format' && (value === 'webp' || value === 'png' || value === 'jpeg')) processing.format = value;
      if (name === 'quality') processing.quality = Math.min(100, Math.max(1, Number.parseInt(value, 10) || 75));
      const size = name === 'thumbnail' ? /^(\d+)x(\d+)>?$/.exec(value) : null;
      if (size) processing.thumbnail = { width: Number(size[1]), height: Number(size[2]) };
    }
    return processing;
  }
  return undefined;
}

/** Renders `source` (SVG or a raster picture) as the processing asks; PNG when no format is asked for. */
export async function processImage(source: Buffer, processing: ImageProcessing | undefined): Promise<{ body: Buffer; contentType: string }> {
  let image = sharp(source, { density: 144 });
  if (processing?.thumbnail) image = image.resize(processing.thumbnail.width, processing.thumbnail.height, { fit: 'inside', withoutEnlargement: true });
  const quality = processing?.quality;
  switch (processing?.format) {
    case 'webp':
      return { body: await image.webp({ quality }).toBuffer(), contentType: 'image/webp' };
    case 'jpeg':
      return { body: await image.jpeg({ quality }).toBuffer(), contentType: 'image/jpeg' };
    default:
      return { body: await image.png().toBuffer(), contentType: 'image/png' };
  }
}

/**
 * The image host of the stand-in: the characters' pictures and the style
 * covers it draws itself, and the files uploaded to the addresses the file
 * store hands out. Every picture honours the processing query.
 */
export class ImageHost {
  readonly requests: ImageRequest[] = [];
  /** The uploaded files by object key; kept, since stored characters point at them. */
  readonly uploads = new Map<string, { body: Uint8Array; contentType: string }>();

  constructor(store: StandinStore) {
    store.keep('images', this, ['uploads']);
  }

  /** The address of a character's picture; a new variant is a new picture. */
  static pictureUrl(seed: bigint | number, kind: Exclude<PictureKind, 'cover'>, variant = 0): string {
    return `https://${DEVELOP_IMAGE_HOST}/oc/${seed}/${kind}/${variant}.png`;
  }

  /** The seed a picture of the host was painted from; none for an address that is not one of its character pictures. */
  static seedOfPicture(url: string | undefined): number | undefined {
    if (url === undefined || url === '') return undefined;
    const picture = PICTURE_PATH.exec(URL.canParse(url) ? new URL(url).pathname : url);
    return picture ? Number(picture[1]) : undefined;
  }

  /** A preset map of a world type ("1" to "4"). */
  static worldMapUrl(worldType: string, variant: number): string {
    return `https://${DEVELOP_IMAGE_HOST}/world/${worldType}/${variant}.png`;
  }

  static coverUrl(index: number): string {
    return `https://${DEVELOP_IMAGE_HOST}/style/${index}.png`;
  }

  /** Answers the request when its path is one of the host's; false otherwise. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', `https://${DEVELOP_IMAGE_HOST}`);
    // The uploads are the image host's alone: the same port answers the web host, whose pages must not serve them.
    if ((UPLOAD_PATH.test(url.pathname) || FILE_PATH.test(url.pathname)) && !isNamedToImageHost(request)) return false;
    const upload = UPLOAD_PATH.exec(url.pathname);
    if (upload && (request.method === 'PUT' || request.method === 'POST')) {
      const contentType = uploadType(request.headers['content-type']);
      if (contentType === undefined) response.writeHead(415, { 'content-type': 'text/plain; charset=utf-8' }).end('not a type this host serves');
      // A caller that goes before its upload is whole leaves nothing.
      else this.receive(upload[1]!, contentType, request, response).catch(() => response.destroy());
      return true;
    }
    const source = this.sourceOf(url.pathname);
    if (!source || request.method !== 'GET') return false;
    const processing = parseProcessing(url.search);
    this.requests.push({ path: url.pathname, processing });
    const file = FILE_PATH.exec(url.pathname);
    if (file && !processing) {
      // A file kept before types were made canonical is served by the type it is read as today, or as plain bytes.
      response.writeHead(200, uploadHeaders(uploadType(this.uploads.get(file[1]!)!.contentType) ?? 'application/octet-stream')).end(source);
      return true;
    }
    processImage(source, processing).then(
      ({ body, contentType }) => response.writeHead(200, { 'content-type': contentType, 'cache-control': 'max-age=3600' }).end(body),
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
    return true;
  }

  /** The picture at a path of the host (drawn, or uploaded), or none. */
  sourceOf(path: string): Buffer | undefined {
    const picture = PICTURE_PATH.exec(path);
    if (picture) return Buffer.from(paintPicture(picture[2] as PictureKind, Number(picture[1]), Number(picture[3])));
    const cover = COVER_PATH.exec(path);
    if (cover) return Buffer.from(paintPicture('cover', Number(cover[1]) * 3 + 1, Number(cover[1])));
    const map = WORLD_MAP_PATH.exec(path);
    if (map) return Buffer.from(paintWorldMap(Number(map[1]), Number(map[2])));
    const file = FILE_PATH.exec(path);
    const upload = file ? this.uploads.get(file[1]!) : undefined;
    return upload ? Buffer.from(upload.body) : undefined;
  }

  private async receive(key: string, contentType: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    this.uploads.set(key, { body: Buffer.concat(chunks), contentType });
    response.writeHead(200).end();
  }
}
