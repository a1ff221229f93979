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

function writeIfChanged(file, text) {
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tree = parseCatalogue(fs.readFileSync(source, 'utf8'));
  writeIfChanged(target, JSON.stringify(tree));
  writeIfChanged(indexTarget, JSON.stringify(indexOf(tree)));
  console.log(`catalogue: ${tree.ScrivoMenu.option.length} topics`);
}
