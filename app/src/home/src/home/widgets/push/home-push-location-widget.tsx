import { useEffect } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import { homePushLayer, HomePushLocation } from '../../push/home-push-layer';
import './home-push-location-widget.css';

/** The mailbox card layer at `location`; it shows only where the current location is. */
export function HomePushLocationWidget({ location }: { location: HomePushLocation }) {
  useEffect(() => {
    const unmount = homePushLayer.mount();
    if (location === HomePushLocation.idleHome) queueMicrotask(() => (homePushLayer.location = HomePushLocation.idleHome));
    return () => {
      unmount();
      if (location === HomePushLocation.idleHome) queueMicrotask(() => (homePushLayer.location = HomePushLocation.home));
    };
  }, [location]);
  return (
    <Watch
      builder={() => {
        if (homePushLayer.location.value !== location) return null;
        const items = homePushLayer.pushItems.value;
        if (items.length === 0) return null;
        return (
          <div class="home-push-layer" data-testid="home-push-layer">
            {items.map((item) => (
              <div
                key={item.id}
                class={`home-push-layer__wrapper home-push-layer__wrapper--${item.barrier}${item.closing ? ' home-push-layer__wrapper--closing' : ''}`}
                onClick={() => item.barrierDismissible && item.dismiss()}
              >
                {item.build(item.dismiss)}
              </div>
            ))}
          </div>
        );
      }}
    />
  );
}
