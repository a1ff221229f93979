/**
 * The phrase correction without a language model: rule-based, and it says so.
 */

/** Stems that are commonly misspelt, with their standard spelling. A word that begins with one is corrected. */
const misspellings: readonly (readonly [string, string])[] = (
  [
  ['পরিক্ষা', 'পরীক্ষা'],
  ['উজ্বল', 'উজ্জ্বল'],
  ['মুহুর্ত', 'মুহূর্ত'],
  ['সন্মান', 'সম্মান'],
  ['শান্তনা', 'সান্ত্বনা'],
  ['দারিদ্রতা', 'দারিদ্র্য'],
  ['আকাংখা', 'আকাঙ্ক্ষা'],
  ['ভুগোল', 'ভূগোল'],
  ['পুরষ্কার', 'পুরস্কার'],
  ['স্বরণ', 'স্মরণ'],
  ['কৌতুহল', 'কৌতূহল'],
  ['ব্যাবহার', 'ব্যবহার'],
  ['অত্যাধিক', 'অত্যধিক'],
  ['সমিচীন', 'সমীচীন'],
  ['নিরপরাধী', 'নিরপরাধ'],
  ] as const
).map(([wrong, right]) => [wrong.normalize('NFC'), right.normalize('NFC')] as const);

const bengaliLetter = /[\u0980-\u09FF]/;
const closingMarks = /[।॥?!]$/;

export type Correction = { correction: string; explanation: string };

/** The phrase of a correction prompt: what follows the JSON skeleton and ": ". */
export function phraseOfCorrectionPrompt(prompt: string): string {
  const skeleton = '{"correction": "", "explanation": ""}: ';
  const at = prompt.indexOf(skeleton);
  return at === -1 ? prompt : prompt.slice(at + skeleton.length);
}

/**
 * What a rule-based checker can honestly correct: spacing, the danda at the end
 * of a Bengali sentence, and a short list of common misspellings.
 */
export function ruleBasedCorrection(phrase: string): Correction {
  const notes: string[] = [];
  let text = phrase.normalize('NFC');

  const spaced = text
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim()
    .replace(/ +([.,;:।॥?!])/g, '$1')
    .replace(/([,;।॥?!])(?=[\p{L}\p{N}])/gu, '$1 ');
  if (spaced !== text) notes.push('fixed the spacing (one blank between words, none before a punctuation mark, one after it)');
  text = spaced;

  const words = text.split(/([^\p{L}\p{M}\p{N}]+)/u);
  const fixed: string[] = [];
  for (const word of words) {
    const match = misspellings.find(([wrong]) => word.startsWith(wrong));
    if (match === undefined) {
      fixed.push(word);
      continue;
    }
    const [wrong, right] = match;
    const corrected = right + word.slice(wrong.length);
    fixed.push(corrected);
    notes.push(`"${word}" is spelt "${corrected}"`);
  }
  text = fixed.join('');

  if (bengaliLetter.test(text)) {
    if (/[.|]$/.test(text)) {
      text = `${text.slice(0, -1)}।`;
      notes.push('a Bengali sentence ends with the danda "।", not a full stop or a bar');
    } else if (text !== '' && !closingMarks.test(text)) {
      text = `${text}।`;
      notes.push('added the danda "।" that closes a Bengali sentence');
    }
  }

  const scope =
    'This check is rule-based: it looks only at spacing, the danda at the end and a short list of common ' +
    'misspellings, and it does not judge grammar, word order or word choice.';
  const explanation =
    notes.length === 0 ? `No problems were found. ${scope}` : `Changes: ${notes.join('; ')}. ${scope}`;
  return { correction: text, explanation };
}
