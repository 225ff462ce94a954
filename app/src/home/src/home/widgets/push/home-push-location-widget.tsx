import { useEffect } from 'preact/hooks';
import { Watch } from '../../../../../base/signal/watch';
import { AppIdleManager } from '../../app-idle-manager';
import { homePushLayer, HomePushLocation } from '../../push/home-push-layer';
import './home-push-location-widget.css';

/**
 * The mailbox card layer at `location`; it shows only where the current location is. With `shown` false
 * the location is still held, so the cards stay here out of sight, waiting, rather than show on a screen
 * beneath; they appear once the layer is shown or the location moves on. On home they wait the same way while
 * another page or a dialog covers home: a card's time runs only while it is seen.
 */
export function HomePushLocationWidget({ location, shown = true }: { location: HomePushLocation; shown?: boolean }) {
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
        if (!shown || homePushLayer.location.value !== location) return null;
        // The cards first: without any, a page or dialog opening over home (a chat tap) does not draw this again.
        const items = homePushLayer.pushItems.value;
        if (items.length === 0) return null;
        if (location === HomePushLocation.home && !AppIdleManager.instance.isHomeOnTop()) return null;
        return (
          <div class="home-push-layer" data-testid="home-push-layer">
            {items.map((item) => (
              <div
                key={item.id}
                class={`home-push-layer__wrapper home-push-layer__wrapper--${item.barrier}${item.closing ? ' home-push-layer__wrapper--closing' : ''}`}
                onClick={() => item.barrierDismissible && item.dismiss()}
              >
                <div class="home-push-layer__scale">{item.build(item.dismiss)}</div>
              </div>
            ))}
          </div>
        );
      }}
    />
  );
}
