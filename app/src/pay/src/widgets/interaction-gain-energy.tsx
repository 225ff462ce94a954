import { useEffect, useRef } from 'preact/hooks';
import gainEnergyAnimation from '../../assets/gain_energy.json?url';
import './interaction-gain-energy.css';

/** Where the energy-gain animation is loaded from: a content address of the deployment, the bundled one by default. */
export const GAIN_ENERGY_ANIMATION_URL: string = import.meta.env?.VITE_GAIN_ENERGY_ANIMATION_URL || gainEnergyAnimation;

/** The energy-gain animation, filling its parent, played once from its address; the light player has no expressions, so nothing is evaluated. */
export function InteractionGainEnergy() {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: { destroy(): void } | undefined;
    let live = true;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (!live || !container.current) return;
      animation = lottie.loadAnimation({ container: container.current, renderer: 'svg', loop: false, autoplay: true, path: GAIN_ENERGY_ANIMATION_URL });
    });
    return () => {
      live = false;
      animation?.destroy();
    };
  }, []);
  return <div class="interaction-gain-energy" ref={container} data-testid="gain-energy" />;
}
