import { useEffect, useMemo, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { AlphaVideoCanvas } from './alpha-video-canvas';
import { VAP_CREATE_METHOD, VAP_DISPOSE_METHOD, VAP_UNAVAILABLE_CODE, VAP_VIEW_TYPE, type VapCreateArgs } from '#contracts/vap_plugin/vap-channel';
import './vap-view.css';
import type { Vap } from './vap';

const log = Logger.get('VapView');

// Delegate ids: one counter per process, never reused.
let lastDelegateId = 0;

/** The box of the view: never taller than offered; the video's aspect width once known, else the view's width within the offer. */
export function vapViewSize(view: { width: number; height: number }, offer: { width: number; height: number }, aspectWidth: number): { width: number; height: number } {
  return {
    width: aspectWidth > 0 ? aspectWidth : Math.min(view.width, offer.width),
    height: Math.min(view.height, offer.height),
  };
}

/** The width the video asks for: its aspect ratio times the smaller of the view's and the screen's height; 0 for a height of 0. */
export function aspectWidthOf(videoWidth: number, videoHeight: number, viewHeight: number, screenHeight: number): number {
  return videoHeight > 0 ? (videoWidth / videoHeight) * Math.min(viewHeight, screenHeight) : 0;
}

export interface VapViewProps {
  vap: Vap;
  /** Path of the video file; nothing is drawn without one. */
  file: string;
  repeatCount: number;
  width?: number;
  height?: number;
  /** The space the parent offers. */
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * An alpha video played by the host's native player in a box of the
 * video's aspect. Where the device has no native player, the page plays
 * and draws it itself.
 */
export function VapView({ vap, file, repeatCount, width = 200, height = 200, maxWidth = Infinity, maxHeight = Infinity }: VapViewProps) {
  const delegateId = useMemo(() => (lastDelegateId += 1), []);
  const [aspectWidth, setAspectWidth] = useState(0);
  const [inPage, setInPage] = useState(false);
  useEffect(() => {
    vap.registerDelegate(delegateId, {
      onVideoReady: (_a, _b, videoWidth, videoHeight) => setAspectWidth(aspectWidthOf(videoWidth, videoHeight, height, window.innerHeight)),
    });
    return () => vap.unregisterDelegate(delegateId);
  }, [vap, delegateId, height]);
  useEffect(() => {
    if (!file) return undefined;
    const args: VapCreateArgs = { viewType: VAP_VIEW_TYPE, params: { delegateId, asset: '', file, fit: aspectWidth > 0 ? 1 : 2, repeatCount } };
    vap.channel.invokeMethod(VAP_CREATE_METHOD, args).catch((error: unknown) => {
      if (error instanceof HostCallError && error.code === VAP_UNAVAILABLE_CODE) setInPage(true);
      else log.info(`alpha video not shown: ${String(error)}`);
    });
    return () => void vap.channel.invokeMethod(VAP_DISPOSE_METHOD, { delegateId }).catch(() => undefined);
  }, [vap, file, delegateId]);
  if (!file) return null;
  const size = vapViewSize({ width, height }, { width: maxWidth, height: maxHeight }, aspectWidth);
  return (
    <div class="vap-view" data-delegate-id={delegateId} data-player={inPage ? 'page' : 'host'} style={{ width: `${size.width}px`, height: `${size.height}px` }}>
      {inPage && <AlphaVideoCanvas file={file} repeatCount={repeatCount} onReady={(videoWidth, videoHeight) => setAspectWidth(aspectWidthOf(videoWidth, videoHeight, height, window.innerHeight))} />}
    </div>
  );
}
