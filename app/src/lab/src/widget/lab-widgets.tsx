import type { ComponentChildren } from 'preact';
import { Component } from 'preact';
import { useContext } from 'preact/hooks';
import { RouteErrorViewContext } from '../../../base/router/router-view';
import { useViewContext } from '../../../base/router/view-context';
import './lab-widgets.css';

/**
 * The lab's app bar: a back button, the title and trailing actions. Every lab
 * page sits above the app's own pages, so back always leads somewhere (out of
 * the lab from its first page).
 */
export function LabAppBar({ title, actions, dark = false, back = true }: { title?: string; actions?: ComponentChildren; dark?: boolean; back?: boolean }) {
  const context = useViewContext();
  return (
    <header class={dark ? 'lab-bar lab-bar--dark' : 'lab-bar'}>
      {back ? (
        <button type="button" class="lab-bar__back" aria-label="back" onClick={() => void context.router?.maybePop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
      ) : (
        <span class="lab-bar__gap" />
      )}
      <h1 class="lab-bar__title">{title}</h1>
      <span class="lab-bar__actions">{actions}</span>
    </header>
  );
}

export interface LabTileProps {
  readonly title: ComponentChildren;
  readonly subtitle?: ComponentChildren;
  readonly trailing?: ComponentChildren;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** One row of a lab list: title, an optional one-line subtitle and a trailing control. */
export function LabTile({ title, subtitle, trailing, onTap, testId }: LabTileProps) {
  return (
    <div class={onTap ? 'lab-tile lab-tile--tappable' : 'lab-tile'} role={onTap ? 'button' : undefined} onClick={onTap} data-testid={testId}>
      <div class="lab-tile__texts">
        <div class="lab-tile__title">{title}</div>
        {subtitle !== undefined && <div class="lab-tile__subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && (
        <div class="lab-tile__trailing" onClick={(event) => event.stopPropagation()}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** A plain dialog or sheet holding one tappable row per choice. */
export function LabChoiceList<T>({
  choices,
  label,
  selected,
  onChoose,
  sheet = false,
}: {
  choices: readonly T[];
  label: (choice: T) => string;
  selected?: (choice: T) => boolean;
  onChoose: (choice: T) => void;
  /** Drawn as a bottom sheet across the screen's width. */
  sheet?: boolean;
}) {
  return (
    <div class={sheet ? 'lab-choices lab-choices--sheet' : 'lab-choices'} role="listbox">
      {choices.map((choice) => (
        <div class="lab-choices__row" role="option" aria-selected={selected?.(choice) ?? false} onClick={() => onChoose(choice)}>
          <span>{label(choice)}</span>
          {selected?.(choice) && (
            <svg class="lab-choices__check" width="20" height="20" viewBox="0 0 20 20" aria-label="current">
              <path d="M4 10l4 4 8-8" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
            </svg>
          )}
        </div>
      ))}
    </div>
  );
}

/** A centred progress indicator. */
export function LabProgress() {
  return (
    <div class="lab-progress" role="progressbar">
      <span class="lab-progress__ring" />
    </div>
  );
}

interface BoundaryProps {
  readonly children: ComponentChildren;
}

/** Draws the app's error view in place of content that failed to build. */
export class LabErrorBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override componentDidCatch(error: unknown): void {
    this.setState({ error });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return <ErrorView error={this.state.error} />;
  }
}

function ErrorView({ error }: { error: unknown }) {
  const errorView = useContext(RouteErrorViewContext);
  const context = useViewContext();
  return <>{errorView?.(error, context.page) ?? null}</>;
}
