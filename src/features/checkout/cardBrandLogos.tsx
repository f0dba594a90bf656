import type { ComponentType } from "react";

// Our own drawings of the two brands' marks, 58 by 40 as every logo here.

function VisaLogo() {
  return (
    <svg width={58} height={40} viewBox="0 0 58 40" role="img" aria-label="Visa">
      <rect x={0.5} y={0.5} width={57} height={39} rx={6} fill="#1A1F71" stroke="#1A1F71" />
      <text
        x={29}
        y={26}
        textAnchor="middle"
        fill="#FFFFFF"
        fontFamily="Arial, Helvetica, sans-serif"
        fontSize={16}
        fontStyle="italic"
        fontWeight={700}
        letterSpacing={1}
      >
        VISA
      </text>
      <rect x={12} y={29} width={34} height={2} rx={1} fill="#F7B600" />
    </svg>
  );
}

function MastercardLogo() {
  return (
    <svg width={58} height={40} viewBox="0 0 58 40" role="img" aria-label="Mastercard">
      <rect x={0.5} y={0.5} width={57} height={39} rx={6} fill="#FFFFFF" stroke="#C7C7C7" />
      <circle cx={23} cy={20} r={11} fill="#EB001B" />
      <circle cx={35} cy={20} r={11} fill="#F79E1B" />
      {/* Where the two circles overlap. */}
      <path d="M29 10.78 A11 11 0 0 1 29 29.22 A11 11 0 0 1 29 10.78 Z" fill="#FF5F00" />
    </svg>
  );
}

/** A brand's logo by its name in capitals; other brands have none. */
export const cardBrandLogos: Readonly<Record<string, ComponentType>> = {
  VISA: VisaLogo,
  MASTERCARD: MastercardLogo,
};

export function CardBrandLogo({ brand }: { brand: string }) {
  const Logo = Object.hasOwn(cardBrandLogos, brand) ? cardBrandLogos[brand] : undefined;
  return Logo ? <Logo /> : null;
}
