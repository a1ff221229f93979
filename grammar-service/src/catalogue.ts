import { promises as fs } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';

export type Topic = {
  id: string;
  title: string;
  description: string;
  /** The topic's own example questions: positions 2 to 41 of its examples. */
  questions: readonly string[];
};

export type Catalogue = {
  topics: readonly Topic[];
  /** Why the catalogue is empty, when it is. */
  problem: string | null;
};

/** Position 1 is the opening frame, 2 to 41 the topic's questions, 42 onwards fixed course-material frames. */
const firstQuestion = 1;
const questionCount = 40;

const arrayPaths = new Set(['ScrivoMenu.option', 'ScrivoMenu.option.examples.example', 'ScrivoMenu.option.preambles.preamble']);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  htmlEntities: true,
  isArray: (_name: string, jpath: unknown) => typeof jpath === 'string' && arrayPaths.has(jpath),
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of an element that may carry attributes ({"#text": …}) or be a bare value. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isRecord(value)) return textOf(value['#text']);
  return '';
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : value === undefined ? [] : [value];
}

function topicFrom(option: unknown): Topic | null {
  if (!isRecord(option)) return null;
  const id = textOf(option.id).trim();
  const title = textOf(option.example).trim();
  if (id === '' || title === '') return null;
  const examples = isRecord(option.examples) ? listOf(option.examples.example) : [];
  const questions = examples
    .slice(firstQuestion, firstQuestion + questionCount)
    .map((example) => textOf(example).replace(/\r\n?/g, '\n').trim())
    .filter((question) => question !== '');
  return { id, title, description: textOf(option.description).trim(), questions };
}

/** Parses the catalogue file's text; options without an id or a title are left out. */
export function parseCatalogue(xml: string): Topic[] {
  const document: unknown = parser.parse(xml);
  if (!isRecord(document) || !isRecord(document.ScrivoMenu)) {
    throw new Error('the catalogue has no ScrivoMenu element');
  }
  return listOf(document.ScrivoMenu.option)
    .map(topicFrom)
    .filter((topic): topic is Topic => topic !== null);
}

type Cached<T> = { mtimeMs: number; value: T };

/**
 * Reads content/catalogue.xml and the reference notes content/notes/<id>.md.
 * Both are being written while the service runs, so each read checks the file's
 * modification time and parses it again when it changed.
 */
export class ContentStore {
  private catalogue: Cached<Catalogue> | null = null;
  private readonly notes = new Map<string, Cached<string | null>>();

  constructor(private readonly contentDir: string) {}

  get cataloguePath(): string {
    return path.join(this.contentDir, 'catalogue.xml');
  }

  async load(): Promise<Catalogue> {
    let stat;
    try {
      stat = await fs.stat(this.cataloguePath);
    } catch {
      this.catalogue = null;
      return { topics: [], problem: `the catalogue ${this.cataloguePath} does not exist yet` };
    }
    if (this.catalogue !== null && this.catalogue.mtimeMs === stat.mtimeMs) return this.catalogue.value;
    let value: Catalogue;
    try {
      const topics = parseCatalogue(await fs.readFile(this.cataloguePath, 'utf8'));
      value = { topics, problem: topics.length === 0 ? 'the catalogue holds no topics' : null };
    } catch (error) {
      value = { topics: [], problem: `the catalogue could not be read: ${error instanceof Error ? error.message : String(error)}` };
    }
    this.catalogue = { mtimeMs: stat.mtimeMs, value };
    return value;
  }

  /** The reference notes of a topic in the light markup, or null when none are written yet. */
  async notesOf(topicId: string): Promise<string | null> {
    if (!/^[A-Za-z0-9_-]+$/.test(topicId)) return null;
    const file = path.join(this.contentDir, 'notes', `${topicId}.md`);
    let mtimeMs: number;
    try {
      mtimeMs = (await fs.stat(file)).mtimeMs;
    } catch {
      this.notes.delete(topicId);
      return null;
    }
    const cached = this.notes.get(topicId);
    if (cached !== undefined && cached.mtimeMs === mtimeMs) return cached.value;
    const text = (await fs.readFile(file, 'utf8')).replace(/\r\n?/g, '\n').trim();
    const value = text === '' ? null : text;
    this.notes.set(topicId, { mtimeMs, value });
    return value;
  }
}
