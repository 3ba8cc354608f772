/** A running figure drawn like the other stroke icons (the icon set has none). */
export function RunningIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <circle cx="15" cy="4" r="2" />
      <path d="M13.5 8.5 10 12l3 3-1.5 6" />
      <path d="M13.5 8.5 17 12l3-1" />
      <path d="M10 12 6.5 10.5 4 13" />
      <path d="M10 12l-2 4H4" />
    </svg>
  );
}
