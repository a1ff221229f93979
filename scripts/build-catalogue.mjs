#!/usr/bin/env node
// Derives the app's topic tree from content/catalogue.xml: an element becomes
// an object, its text goes under "_", its attributes under "$", repeated
// elements become lists, and every leaf stays a string. Texts are stored in
// Unicode NFC, so letters with two encodings (য়, ড়, ঢ়) have one form.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'content', 'catalogue.xml');
const target = path.join(root, 'src', 'learn', 'catalogue.generated.json');
// The same tree for phones, packed (see packTree): a file that the app reads when it first needs it.
const packTarget = path.join(root, 'src', 'learn', 'catalogue.generated.pack');
// What the first screen and the addresses need of the tree, small enough to ship with start-up.
const indexTarget = path.join(root, 'src', 'learn', 'catalogueIndex.generated.json');

const LISTS = new Set(['ScrivoMenu.option', 'ScrivoMenu.option.examples.example']);

export function parseCatalogue(xml) {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    attributesGroupName: '$',
    textNodeName: '_',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: true,
    processEntities: true,
    htmlEntities: true,
    isArray: (_name, jpath) => LISTS.has(jpath),
  });
  const normalise = (value) => {
    if (typeof value === 'string') return value.normalize('NFC');
    if (Array.isArray(value)) return value.map(normalise);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, normalise(inner)]));
    }
    return value;
  };
  const tree = normalise(parser.parse(xml));
  delete tree['?xml'];
  return tree;
}

/** Each topic's id, title and number of example questions, in catalogue order. */
export function indexOf(tree) {
  return tree.ScrivoMenu.option.map((topic) => ({ id: topic.id, title: topic.example, examples: topic.examples.example.length }));
}

/**
 * The tree in a smaller JSON form that src/learn/catalogueFile.ts unpacks: the
 * distinct key lists of its objects come first, then the tree, in which an
 * object is a list of its key list's index followed by its values in that
 * order, and a list stays a list. Every leaf is a string, so a list that
 * starts with a number is always an object.
 */
export function packTree(tree) {
  const shapes = [];
  const shapeOf = new Map();
  const pack = (value) => {
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.map(pack);
    const keys = Object.keys(value);
    const id = keys.join('\n');
    if (!shapeOf.has(id)) {
      shapeOf.set(id, shapes.length);
      shapes.push(keys);
    }
    return [shapeOf.get(id), ...keys.map((key) => pack(value[key]))];
  };
  const packed = pack(tree);
  return { shapes, tree: packed };
}

function writeIfChanged(file, text) {
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tree = parseCatalogue(fs.readFileSync(source, 'utf8'));
  writeIfChanged(target, JSON.stringify(tree));
  writeIfChanged(packTarget, JSON.stringify(packTree(tree)));
  writeIfChanged(indexTarget, JSON.stringify(indexOf(tree)));
  console.log(`catalogue: ${tree.ScrivoMenu.option.length} topics`);
}
