import { useEffect, useMemo, useState } from 'preact/hooks';
import { scopeIo } from '../../../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import { Vap } from '../../../vap_plugin/vap';
import { VapView } from '../../../vap_plugin/vap-view';
import { BackgroundBinaryMessenger } from '../../../workers/background-binary-messenger';
import { LabSampleUrls } from '../lab-sample-urls';
import { loadVapLabVideo } from '../view_model/vap-lab-loader';
import { LabAppBar, LabProgress } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './media-lab.css';

const log = Logger.get('VapLabScreen');

type VapLoad = { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly video: string } | { readonly kind: 'failed'; readonly message: string };

/**
 * The alpha-video test: the archive is fetched and unpacked once when the
 * page opens (not on every redraw), and leaving the page cancels a download
 * still running.
 */
export function VapLabScreen() {
  const archiveUrl = LabSampleUrls.vapArchive;
  const [load, setLoad] = useState<VapLoad>({ kind: 'loading' });
  const vap = useMemo(() => Vap.instance(new BackgroundBinaryMessenger()), []);
  useEffect(() => {
    const abort = new AbortController();
    loadVapLabVideo(scopeIo(), archiveUrl, abort.signal).then(
      (video) => !abort.signal.aborted && setLoad({ kind: 'loaded', video }),
      (error: unknown) => {
        if (abort.signal.aborted) return;
        log.warning(`alpha video not loaded: ${String(error)}`);
        setLoad({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => abort.abort();
  }, [archiveUrl]);
  return (
    <div class="lab-page lab-media lab-media--black" data-screen="VapLabScreen" data-load={load.kind}>
      <LabAppBar title="VAP" dark />
      <div class="lab-media__centre">
        {load.kind === 'loading' && <LabProgress />}
        {load.kind === 'failed' && <p class="lab-media__error">{load.message}</p>}
        {load.kind === 'loaded' && (
          <div class="lab-media__vap" data-video={load.video}>
            <VapView vap={vap} file={load.video} repeatCount={-1} width={360} height={360} />
          </div>
        )}
      </div>
    </div>
  );
}
