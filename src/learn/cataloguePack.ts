import type { Catalogue } from './catalogueTypes';

/** A value of the packed tree: a string, a list, or an object as its key list's index followed by its values. */
type Packed = string | (number | Packed)[];

/** The packed form that scripts/build-catalogue.mjs writes for phones. */
type PackedTree = { shapes: string[][]; tree: Packed };

/** The topic tree from the text of its packed form. */
export function unpackCatalogue(text: string): Catalogue {
  const { shapes, tree } = JSON.parse(text) as PackedTree;
  const unpack = (value: number | Packed): unknown => {
    if (typeof value !== 'object') return value;
    const [head, ...rest] = value;
    if (typeof head !== 'number') return value.map(unpack);
    const keys = shapes[head];
    if (!keys || keys.length !== rest.length) throw new Error(`the packed catalogue has an object of unknown shape ${head}`);
    return Object.fromEntries(keys.map((key, i) => [key, unpack(rest[i]!)]));
  };
  return unpack(tree) as Catalogue;
}
