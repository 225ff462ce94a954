/** The demo's spinner, centred in its space. */
export function DemoProgress() {
  return (
    <div class="md-demo-progress" role="progressbar">
      <span />
    </div>
  );
}
