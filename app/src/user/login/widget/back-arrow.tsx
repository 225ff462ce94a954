/** The sign-in screens' back arrow (24 by 24). */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" class="login-code-page__back" aria-label="back" onClick={onBack}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      </svg>
    </button>
  );
}
