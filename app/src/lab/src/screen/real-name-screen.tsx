import '../widget/lab-widgets.css';
import './media-lab.css';

/** Stands where the real-name flow is tried out. */
export function RealNameScreen() {
  return (
    <div class="lab-page" data-screen="RealNameScreen">
      <div class="lab-media__centre">
        <p class="lab-media__caption">Real Name Screen</p>
      </div>
    </div>
  );
}
