// The faint brand tint behind today, the open month chip and the chosen date.
export const ACCENT_TINT = "rgba(29,161,242,0.12)";
