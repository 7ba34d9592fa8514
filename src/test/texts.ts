import { enFirst, type MxTexts } from '../mx/mx_core/texts/en';
import { later } from '../mx/mx_core/texts/en/later';

/** The whole English catalogue, as the app holds it once the shell is in. */
export const en: MxTexts = { ...enFirst, ...later };

type Leaf = { path: string; value: unknown };

/** Every text of a catalogue with its dotted key path ("core.tryAgain"). */
export function leaves(catalogue: object, prefix = ''): Leaf[] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${key}.`)
      : [{ path: `${prefix}${key}`, value }],
  );
}

/** A sample text of a leaf: a function text called with sample arguments of its declared arity. */
export function sample(value: unknown): string {
  if (typeof value === 'function') return String(value(...Array.from({ length: value.length }, () => 7)));
  return String(value);
}

// A list's place ("0") is no name a screen could show by mistake.
const keyNames = new Set(
  leaves(en)
    .flatMap(({ path }) => [path, path.slice(path.lastIndexOf('.') + 1)])
    .filter((name) => !/^\d+$/.test(name)),
);

/** The shown texts of a page that are a catalogue key instead of the text it names. */
export function rawKeysShown(root: Element): string[] {
  const shown: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) shown.push((node.textContent ?? '').trim());
  for (const element of root.querySelectorAll('[aria-label],[placeholder],[label]'))
    for (const name of ['aria-label', 'placeholder', 'label']) shown.push(element.getAttribute(name) ?? '');
  return shown.filter((text) => keyNames.has(text) && !/^[A-Z]/.test(text));
}
