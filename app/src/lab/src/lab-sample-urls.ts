import imageSampleAsset from '../assets/image-test-sample.svg?url&no-inline';
import lottieAsset from '../assets/lab-test-lottie.json?url&no-inline';
import stickerTemplateAsset from '../assets/sticker-template.json?url&no-inline';
import vapArchiveAsset from '../assets/vap-lab-test.zip?url&no-inline';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** A bundled file's address, absolute against the page, for clients outside the page (the host's HTTP). */
function bundled(asset: string): string {
  return new URL(asset, document.baseURI).href;
}

/**
 * The test addresses of the lab's media pages: deployment settings (the
 * maker's file CDN), else the lab's own sample files served with the app.
 */
export const LabSampleUrls = {
  /** The picture of the image page, before the "high" preset is appended. */
  get sampleImage(): string {
    return env.VITE_LAB_SAMPLE_IMAGE_URL ?? bundled(imageSampleAsset);
  },
  /** The animation document of the Lottie page. */
  get lottie(): string {
    return env.VITE_LAB_LOTTIE_URL ?? bundled(lottieAsset);
  },
  /** The ZIP archive holding "video.mp4" of the alpha-video page. */
  get vapArchive(): string {
    return env.VITE_LAB_VAP_ARCHIVE_URL ?? bundled(vapArchiveAsset);
  },
  /** The sticker-board document the template dialog starts with. */
  get stickerTemplate(): string {
    return env.VITE_LAB_STICKER_TEMPLATE_URL ?? bundled(stickerTemplateAsset);
  },
};
