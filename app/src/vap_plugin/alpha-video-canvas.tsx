import { useEffect, useRef } from 'preact/hooks';
import { scopeIo } from '../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import { composeAlphaFrame } from './alpha-frame';

const log = Logger.get('AlphaVideoCanvas');

export interface AlphaVideoCanvasProps {
  /** Path of the side-by-side alpha video on the device. */
  file: string;
  /** How often the video plays again after the first time; -1 for ever. */
  repeatCount: number;
  /** The picture's width and height (half the video's width, its height), once the video is read. */
  onReady?: (width: number, height: number) => void;
}

/**
 * The page's own alpha-video player, for a device without a native one:
 * the browser decodes the file and each frame is drawn onto a canvas with
 * the right half's grey as the left half's alpha.
 */
export function AlphaVideoCanvas({ file, repeatCount, onReady }: AlphaVideoCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  useEffect(() => {
    const canvas = canvasRef.current!;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.loop = repeatCount < 0;
    let stopped = false;
    let url: string | undefined;
    let frameRequest = 0;
    let playsLeft = repeatCount;
    const decoded = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const drawn = canvas.getContext('2d')!;
    const draw = () => {
      if (stopped) return;
      const { videoWidth, videoHeight } = video;
      if (videoWidth > 1 && videoHeight > 0) {
        decoded.drawImage(video, 0, 0);
        const out = drawn.createImageData(canvas.width, canvas.height);
        composeAlphaFrame(decoded.getImageData(0, 0, videoWidth, videoHeight), out);
        drawn.putImageData(out, 0, 0);
      }
      frameRequest = requestAnimationFrame(draw);
    };
    video.addEventListener('loadedmetadata', () => {
      const width = Math.floor(video.videoWidth / 2);
      decoded.canvas.width = video.videoWidth;
      decoded.canvas.height = video.videoHeight;
      canvas.width = width;
      canvas.height = video.videoHeight;
      readyRef.current?.(width, video.videoHeight);
    });
    video.addEventListener('ended', () => {
      if (playsLeft <= 0) return;
      playsLeft -= 1;
      void video.play();
    });
    scopeIo()
      .files.read(file)
      .then((bytes) => {
        if (stopped) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        video.src = url;
        return video.play().then(() => {
          frameRequest = requestAnimationFrame(draw);
        });
      })
      .catch((error: unknown) => log.warning(`alpha video not played: ${String(error)}`));
    return () => {
      stopped = true;
      cancelAnimationFrame(frameRequest);
      video.pause();
      video.removeAttribute('src');
      if (url) URL.revokeObjectURL(url);
    };
  }, [file, repeatCount]);
  return <canvas ref={canvasRef} class="vap-view__canvas" />;
}
