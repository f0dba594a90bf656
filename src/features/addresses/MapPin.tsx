// The pin over the chosen position; its tip is the bottom centre.
export function MapPin({ size = 40 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size * 1.25}
      viewBox="0 0 32 40"
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <path
        d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 39 16 39s15-12 15-23.2C31 7.6 24.3 1 16 1z"
        fill="#58468A"
        stroke="#FFFFFF"
        strokeWidth="2"
      />
      <circle cx="16" cy="15.5" r="5.5" fill="#FFFFFF" />
    </svg>
  );
}
