// Line icons shared by the home cards, in the application's green.

/** The share arrow out of its tray. */
export function shareIcon(size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3v12M7 8l5-5 5 5M5 13v7h14v-7" fill="none" stroke="#2B721A" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
