/** The turning loading picture at the right end of a screen's header, while its page loads. */
export function LoadingPicture({ class: className, hidden }: { class?: string; hidden?: boolean }) {
  return (
    <span class={className} hidden={hidden} role="img" aria-label="加载中">
      <svg viewBox="0 0 22 22" width="22" height="22" aria-hidden="true">
        <circle cx="11" cy="11" r="8" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="3" />
        <path d="M11 3a8 8 0 0 1 8 8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" />
      </svg>
    </span>
  );
}
