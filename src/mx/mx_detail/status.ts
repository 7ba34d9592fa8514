export const MX_GREEN = '#34C77B';
export const MX_RED = '#F06A6A';
export const MX_BLUE = '#60A5FA';
export const MX_YELLOW = '#F5C451';
export const MX_TEAL = '#0FA98A';
export const MX_GREY = '#8A94A6';
export const MX_LIGHT = '#F2F4F7';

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
