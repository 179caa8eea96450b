// Points and yuan shown from whole fen, by text, so that no amount is ever rounded on screen.

/** Whole fen as yuan (or points): 1 → "0.01", 10 → "0.1", 1000 → "10"; not a whole number → "". */
export function fenText(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : NaN;
  if (!Number.isSafeInteger(n)) return '';
  const sign = n < 0 ? '-' : '';
  const abs = String(Math.abs(n)).padStart(3, '0');
  const whole = abs.slice(0, -2);
  const cents = abs.slice(-2).replace(/0+$/, '');
  return sign + whole + (cents ? '.' + cents : '');
}
