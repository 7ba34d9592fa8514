// The kit's colours, as the theme's variables.
export const MX_GREEN = 'var(--mx-green)';
export const MX_RED = 'var(--mx-red)';
export const MX_BLUE = 'var(--mx-blue)';
export const MX_YELLOW = 'var(--mx-yellow)';
export const MX_TEAL = 'var(--mx-accent)';
export const MX_GREY = 'var(--mx-muted)';
export const MX_LIGHT = 'var(--mx-text)';

export type MxStatusColor = typeof MX_GREEN | typeof MX_RED | typeof MX_BLUE | typeof MX_YELLOW;

// Order matters: "Out for delivery" must not count as delivered, "Return in transit" is a return.
const RULES: [test: (s: string) => boolean, color: MxStatusColor][] = [
  [(s) => s.includes('deliver') && !s.includes('out'), MX_GREEN],
  [(s) => s.includes('return'), MX_RED],
  [(s) => s.includes('cancel'), MX_RED],
  [(s) => s.includes('fail'), MX_RED],
  [(s) => s.includes('lost'), MX_RED],
  [(s) => s.includes('disput'), MX_RED],
  [(s) => s.includes('coming back'), MX_RED],
  [(s) => s.includes('out'), MX_BLUE],
  [(s) => s.includes('transit'), MX_BLUE],
  [(s) => s.includes('received'), MX_BLUE],
  [(s) => s.includes('way'), MX_BLUE],
  [(s) => s.includes('hub'), MX_BLUE],
  [(s) => s.includes('sort'), MX_BLUE],
  [(s) => s.includes('picked'), MX_BLUE],
];

/** The colour of a free status text; anything no rule names is "waiting" yellow. */
export function mxStatusColor(status: string): MxStatusColor {
  const lower = status.toLowerCase();
  return RULES.find(([test]) => test(lower))?.[1] ?? MX_YELLOW;
}
