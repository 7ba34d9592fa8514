/*
 * Compares the Bangla catalogue with the English one, leaf by leaf, by flattening both into paths
 * and values. Keys, kinds of value and parameter counts must match, and each text must be filled
 * in and really be in Bengali script.
 */
import { describe, expect, it } from 'vitest';
import { en, leaves, sample } from '../../../test/texts';
import { bn } from './bn';

// Texts that read the same in both languages: names and patterns that are not words.
const SAME_IN_BOTH = new Set<string>([]);

/**
 * The Bengali Unicode block, which also holds the Bengali digits and the ৳ sign. One such
 * character anywhere in a text is enough to match.
 */
const BENGALI = /[\u0980-\u09FF]/;

describe('the catalogues', () => {
  it('have the same keys, each of the same kind, in English and Bangla', () => {
    const kinds = (catalogue: object) =>
      Object.fromEntries(leaves(catalogue).map(({ path, value }) => [path, typeof value]));
    expect(kinds(bn)).toEqual(kinds(en));
  });

  it('give a parameterised text as many parameters in Bangla as in English', () => {
    // Plain strings count as -1 so that they can't be confused with a function of no parameters,
    // whose length is 0.
    const arity = (catalogue: object) =>
      leaves(catalogue).map(({ path, value }) => [path, typeof value === 'function' ? value.length : -1]);
    expect(arity(bn)).toEqual(arity(en));
  });

  it('write every Bangla text in Bengali script, none left as its English', () => {
    const english = new Map(leaves(en).map(({ path, value }) => [path, sample(value)]));
    // Keeps the path and text of each offender, so a failure names the entries to translate
    // instead of only saying that some exist.
    const wrong = leaves(bn)
      .filter(({ path }) => !SAME_IN_BOTH.has(path))
      .map(({ path, value }) => [path, sample(value)] as const)
      .filter(([path, text]) => !BENGALI.test(text) || text === english.get(path));
    expect(wrong).toEqual([]);
  });

  it('have no empty text in either language', () => {
    const empty = [...leaves(en), ...leaves(bn)].filter(({ value }) => sample(value).trim() === '');
    expect(empty).toEqual([]);
  });
});
