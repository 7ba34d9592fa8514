/*
 * Checks the colour mxStatusColor gives to sample status texts, whatever their case. Several
 * samples fit more than one rule, so the table also guards rule order: "Lost in transit" holds
 * both "lost" and "transit" and must stay red.
 */
import { describe, expect, it } from 'vitest';
import { MX_BLUE, MX_GREEN, MX_RED, MX_YELLOW, mxStatusColor } from './status';

describe('mxStatusColor', () => {
  it.each([
    ['Delivered', MX_GREEN],
    ['DELIVERED', MX_GREEN],
    ['Partially delivered', MX_GREEN],
    ['Out for delivery', MX_BLUE],
    ['Return in transit', MX_RED],
    ['Returned', MX_RED],
    ['Coming back to merchant', MX_RED],
    ['Cancelled', MX_RED],
    ['Attempt failed', MX_RED],
    ['Lost in transit', MX_RED],
    ['Disputed', MX_RED],
    ['In transit', MX_BLUE],
    ['Received at hub', MX_BLUE],
    ['On the way', MX_BLUE],
    ['At sorting hub', MX_BLUE],
    ['Picked up', MX_BLUE],
    ['Pending', MX_YELLOW],
    ['', MX_YELLOW],
  ])('colours "%s" %s', (status, color) => {
    expect(mxStatusColor(status)).toBe(color);
  });
});
