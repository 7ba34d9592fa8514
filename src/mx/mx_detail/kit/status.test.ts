import { describe, expect, it } from 'vitest';
import { MX_BLUE, MX_GREEN, MX_RED, MX_YELLOW, mxStatusColor } from './status';

// The rules run in order; these are the cases where the order decides.
describe('mxStatusColor', () => {
  it.each([
    ['Delivered', MX_GREEN],
    ['DELIVERED', MX_GREEN],
    ['Out for delivery', MX_BLUE],
    ['Return in transit', MX_RED],
    ['Coming back to merchant', MX_RED],
    ['Picked up', MX_BLUE],
    ['At sorting hub', MX_BLUE],
    ['Pending', MX_YELLOW],
    ['', MX_YELLOW],
  ])('colours "%s" %s', (status, color) => {
    expect(mxStatusColor(status)).toBe(color);
  });
});
