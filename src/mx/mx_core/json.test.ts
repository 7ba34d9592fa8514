/*
 * Fixes what each JSON reader accepts, what it turns into an empty value and what it refuses. The
 * two number readers share their conversion and differ only in strictness: mxNum throws for a
 * value that is no number, where mxFigure gives 0.
 */
import { describe, expect, it } from 'vitest';
import { mxFigure, mxList, mxNum, mxObj, mxStr } from './json';

describe('JSON readers', () => {
  it.each([
    ['text', 'রহিম', 'রহিম'],
    ['number', 12.5, '12.5'],
    ['boolean', false, 'false'],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('mxStr reads a %s', (_kind, value, text) => {
    expect(mxStr(value)).toBe(text);
  });

  // "1e999" has the form of a number but overflows to Infinity, so it ends as 0 like the values
  // that are openly non-finite.
  it.each([
    [42, 42],
    [-1.5, -1.5],
    ['1500.50', 1500.5],
    [' 7 ', 7],
    ['-3e2', -300],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['NaN', 0],
    ['-Infinity', 0],
    ['1e999', 0],
  ])('mxNum reads %j as %s', (value, n) => {
    expect(mxNum(value)).toBe(n);
  });

  it.each([
    [120, 120],
    ['120.5', 120.5],
    [' 950.6 ', 950.6],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{}, 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [Number.NaN, 0],
  ])('mxFigure reads %j as %s, never failing', (value, n) => {
    expect(mxFigure(value)).toBe(n);
  });

  // Number() alone would turn "" into 0, "0x10" into 16 and true into 1; the type and pattern
  // checks refuse them before any conversion.
  it.each([
    ['mxStr of an object', () => mxStr({})],
    ['mxStr of a list', () => mxStr([])],
    ['mxNum of a word', () => mxNum('12a')],
    ['mxNum of a blank text', () => mxNum('')],
    ['mxNum of a hex text', () => mxNum('0x10')],
    ['mxNum of a boolean', () => mxNum(true)],
    ['mxObj of a list', () => mxObj([])],
    ['mxObj of null', () => mxObj(null)],
    ['mxList of an object', () => mxList({})],
  ])('%s fails with a short TypeError', (_case, read) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(/^Unexpected answer: expected an? \w+$/);
  });

  it('hands objects and lists back as they are', () => {
    const obj = { a: 1 };
    const list = [1];
    expect(mxObj(obj)).toBe(obj);
    expect(mxList(list)).toBe(list);
  });
});
