import type { ConnectivityMonitor, ConnectivityResult } from './connectivity-result';

interface NetworkInformation {
  readonly type?: string;
}

const KINDS: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** The browser's view: offline is [none]; online is the connection type where the browser tells it, else [other]. */
function currentKinds(): ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  return [(type && KINDS[type]) || 'other'];
}

/** The connectivity monitor over the page's online and offline events. */
export const browserConnectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    return currentKinds();
  },
  onConnectivityChanged(listener) {
    let last = currentKinds().join(',');
    const onChange = () => {
      const kinds = currentKinds();
      if (kinds.join(',') === last) return;
      last = kinds.join(',');
      listener(kinds);
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};
