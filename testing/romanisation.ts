/**
 * The romanisation scheme of content/README.md as a matcher: for a Bengali word, the pattern of the
 * romanisations that the scheme allows. Where the scheme leaves a choice to the ear (whether an inherent
 * vowel is heard, whether এ is /e/ or /æ/, a glide between vowels) the pattern allows both; where it fixes
 * the letters (ph for ফ, sh for স before a vowel, the dotted letters, the doubled consonant of a ফলা inside a
 * word, জ্ঞ, ক্ষ, ঙ্গ, স্থ) it allows only those.
 */

/** A consonant's letters; শ ষ স have their own rule. */
const CONSONANTS: Record<string, string> = {
  ক: 'k', খ: 'kh', গ: 'g', ঘ: 'gh', ঙ: 'ng',
  চ: 'ch', ছ: 'chh', জ: 'j', ঝ: 'jh', ঞ: 'n',
  ট: 'ṭ', ঠ: 'ṭh', ড: 'ḍ', ঢ: 'ḍh', ণ: 'n',
  ত: 't', থ: 'th', দ: 'd', ধ: 'dh', ন: 'n',
  প: 'p', ফ: 'ph', ব: 'b', ভ: 'bh', ম: 'm',
  য: 'j', র: 'r', ল: 'l', শ: 'sh', ষ: 'sh', স: 'sh', হ: 'h',
  'ড়': 'ṛ', 'ঢ়': 'ṛh', 'য়': 'y', 'ৎ': 't',
};

const VOWELS: Record<string, string> = {
  অ: 'o', আ: 'a', ই: 'i', ঈ: 'i', উ: 'u', ঊ: 'u', ঋ: 'ri', এ: '(?:e|æ)', ঐ: 'oi', ও: 'o', ঔ: 'ou', 'অ্যা': 'æ', digit: '[0-9a-zæṭḍṛ]*',
};

const SIGNS: Record<string, string> = {
  'া': 'আ', 'ি': 'ই', 'ী': 'ঈ', 'ু': 'উ', 'ূ': 'ঊ', 'ৃ': 'ঋ', 'ে': 'এ', 'ৈ': 'ঐ', 'ো': 'ও', 'ৌ': 'ঔ',
};

const HASANTA = '্';
/** Where chandrabindu nasalises a vowel; the matcher reads romanisations without their tildes. */
const NASAL = '\u0303?';
const DENTALS = new Set(['ত', 'থ', 'দ', 'ধ', 'ন']);

/** The spoken units of a written word: a run of consonants joined by the hasanta, then its vowel. */
export type Syllable =
  | { kind: 'vowel'; vowel: string; nasal: boolean }
  | { kind: 'cluster'; consonants: string[]; vowel: string | null; silent: boolean; nasal: boolean }
  | { kind: 'sign'; sign: 'ং' | 'ঃ' | 'ৎ' };

/** The letters of a word, with the nukta joined to its consonant and the joiners dropped. */
function letters(word: string): string[] {
  const chars = [...word.normalize('NFC').replace(/[\u200C\u200D]/g, '')];
  const out: string[] = [];
  for (const char of chars) {
    if (char === '\u09BC' && out.length > 0) {
      const joined = `${out.pop() ?? ''}\u09BC`.normalize('NFC');
      out.push({ 'ড\u09BC': 'ড়', 'ঢ\u09BC': 'ঢ়', 'য\u09BC': 'য়' }[joined] ?? joined);
    } else out.push(char);
  }
  return out;
}

export function syllables(word: string): Syllable[] | null {
  const chars = letters(word);
  const out: Syllable[] = [];
  let i = 0;
  while (i < chars.length) {
    const char = chars[i] ?? '';
    if (char === 'অ' && chars[i + 1] === HASANTA && chars[i + 2] === 'য' && chars[i + 3] === 'া') {
      out.push({ kind: 'vowel', vowel: 'অ্যা', nasal: chars[i + 4] === 'ঁ' });
      i += chars[i + 4] === 'ঁ' ? 5 : 4;
    } else if (/[০-৯]/.test(char)) {
      out.push({ kind: 'vowel', vowel: 'digit', nasal: false });
      i += 1;
    } else if (VOWELS[char] !== undefined) {
      const nasal = chars[i + 1] === 'ঁ';
      out.push({ kind: 'vowel', vowel: char, nasal });
      i += nasal ? 2 : 1;
    } else if (char === 'ং' || char === 'ঃ' || char === 'ৎ') {
      out.push({ kind: 'sign', sign: char });
      i += 1;
    } else if (CONSONANTS[char] !== undefined) {
      const consonants = [char];
      i += 1;
      while (chars[i] === HASANTA && CONSONANTS[chars[i + 1] ?? ''] !== undefined) {
        consonants.push(chars[i + 1] ?? '');
        i += 2;
      }
      let vowel: string | null = null;
      let silent = false;
      if (chars[i] === HASANTA) {
        silent = true;
        i += 1;
      } else if (SIGNS[chars[i] ?? ''] !== undefined) {
        vowel = SIGNS[chars[i] ?? ''] ?? null;
        i += 1;
      }
      const nasal = chars[i] === 'ঁ';
      if (nasal) i += 1;
      out.push({ kind: 'cluster', consonants, vowel, silent, nasal });
    } else if (char === 'ঁ' && out.length > 0) {
      i += 1;
    } else return null;
  }
  return out;
}

const unaspirated = (letters: string): string => (/^(?:kh|gh|jh|ṭh|ḍh|th|dh|ph|bh|ṛh)$/.test(letters) ? letters.slice(0, -1) : letters === 'chh' ? 'ch' : letters);
const doubled = (letters: string): string => unaspirated(letters) + letters;

/** শ ষ স: sh before a vowel; before a consonant s or sh, as heard. */
const sibilant = (before: 'vowel' | 'consonant' | 'end', loan: boolean): string => (before === 'vowel' && !loan ? 'sh' : 's(?:h)?');

/** Loanwords, from English and Arabic, in which স before a vowel is heard as s. */
const LOANWORDS = ['অফিস', 'আসসালাম', 'ক্লাস', 'বাস', 'সালাম', 'সিগারেট', 'সিনেমা', 'সেকেন্ড', 'সেমিকোলন', 'সোফা', 'স্যার', 'সাইকেল', 'সুপার'];

/** Words whose sound the letter rules do not give, with the romanisation they take. */
const HEARD_OTHERWISE: Readonly<Record<string, string>> = {
  অকালকুষ্মাণ্ড: 'okalkushmanḍo',
  অনেকক্ষণ: 'onekkhon',
  ইনশাআল্লাহ: 'inshallah',
};

/** The pattern of one cluster's consonants; `medial` when a vowel or a sign comes before it in the word. */
function clusterPattern(consonants: readonly string[], medial: boolean, vowelFollows: boolean, loan: boolean): string {
  const parts: string[] = [];
  const n = consonants.length;
  for (let k = 0; k < n; k += 1) {
    const c = consonants[k] ?? '';
    const next = consonants[k + 1];
    const prev = consonants[k - 1];
    const first = k === 0;
    if (c === 'ক' && next === 'ষ') {
      parts.push(medial && first ? 'kkh' : 'kh');
      k += 1;
      if (consonants[k + 1] === 'ম' || consonants[k + 1] === 'ণ') {
        parts.push(consonants[k + 1] === 'ণ' ? 'n' : '');
        k += 1;
      }
      continue;
    }
    if (c === 'জ' && next === 'ঞ') {
      parts.push(medial && first ? 'gg' : 'g');
      k += 1;
      continue;
    }
    if (first) {
      if (c === 'র' && n > 1 && next !== 'য') {
        // The reph: r, and the consonant after it may be heard doubled.
        const rest = CONSONANTS[next ?? ''] ?? '';
        parts.push(`r(?:${unaspirated(rest)})?`);
        continue;
      }
      if (c === 'শ' || c === 'ষ' || c === 'স') {
        parts.push(sibilant(n > 1 ? 'consonant' : vowelFollows ? 'vowel' : 'end', loan));
        continue;
      }
      parts.push(CONSONANTS[c] ?? '');
      continue;
    }
    const previous = prev ?? '';
    // The ফলা letters after the first consonant.
    if (c === 'য' && !(previous === 'র' && k === 1)) {
      if (medial && k === 1) parts[parts.length - 1] = doubled(CONSONANTS[previous] ?? '');
      continue;
    }
    if (c === 'ব' && !['ম', 'র'].includes(previous)) {
      if (medial && k === 1) parts[parts.length - 1] = doubled(CONSONANTS[previous] ?? '');
      continue;
    }
    if (c === 'ম' && !['ক', 'গ', 'ঙ', 'ট', 'ণ', 'ন', 'র', 'ল', 'হ', 'ম'].includes(previous)) {
      if (medial && k === 1) parts[parts.length - 1] = doubled(previous === 'স' || previous === 'শ' || previous === 'ষ' ? 'sh' : (CONSONANTS[previous] ?? ''));
      continue;
    }
    if ((c === 'র' || c === 'ল') && medial && k === 1) {
      const letters = parts[parts.length - 1] ?? '';
      parts[parts.length - 1] = `(?:${unaspirated(letters)})?${letters}`;
    }
    if (previous === 'হ' && (c === 'ন' || c === 'ণ' || c === 'ম')) {
      parts[parts.length - 1] = `${CONSONANTS[c] ?? ''}h`;
      continue;
    }
    if (c === 'শ' || c === 'ষ' || c === 'স') {
      parts.push(sibilant(k + 1 < n ? 'consonant' : vowelFollows ? 'vowel' : 'end', loan));
      continue;
    }
    if (c === 'থ' && (previous === 'স' || previous === 'ষ' || previous === 'শ')) {
      parts[parts.length - 1] = 's';
    }
    parts.push(CONSONANTS[c] ?? '');
  }
  return parts.join('');
}

/** The sibilant before a dental is heard as s. */
const sibilantBeforeDental = (consonants: readonly string[]): boolean =>
  consonants.length > 1 && consonants[0] === 'স' && DENTALS.has(consonants[1] ?? '');

/** The pattern of a romanised word for a Bengali word, or null when the word is not one to check. */
export function wordPattern(word: string): string | null {
  const units = syllables(word);
  if (units === null || units.length === 0) return null;
  const loan = LOANWORDS.some((stem) => word.normalize('NFC').startsWith(stem));
  let out = '';
  let medial = false;
  units.forEach((unit, index) => {
    const previous = units[index - 1];
    const last = index === units.length - 1;
    if (unit.kind === 'vowel') {
      out += (VOWELS[unit.vowel] ?? '') + (unit.nasal ? NASAL : '');
      medial = true;
      return;
    }
    if (unit.kind === 'sign') {
      if (unit.sign === 'ং') out += 'ng';
      else if (unit.sign === 'ৎ') out += 't';
      else if (last) out += 'h';
      medial = true;
      return;
    }
    // An inherent vowel inside or at the end of a word may be silent, so the sibilant before it may be s.
    const vowelFollows = unit.vowel !== null || (!unit.silent && !medial && !last);
    const afterSign = previous?.kind === 'sign' || (previous?.kind === 'cluster' && previous.silent);
    let consonants = clusterPattern(unit.consonants, medial && !afterSign, vowelFollows, loan);
    if (sibilantBeforeDental(unit.consonants)) consonants = consonants.replace(/^s\(\?:h\)\?/, 's');
    if (previous?.kind === 'sign' && previous.sign === 'ঃ') {
      const double = unaspirated(CONSONANTS[unit.consonants[0] ?? ''] ?? '');
      consonants = (unit.consonants.length === 1 ? double : `(?:${double})?`) + consonants;
    }
    if (unit.consonants[0] === 'য়') consonants = '(?:y)?';
    const fola = unit.consonants.length > 1 && unit.consonants[1] === 'য' && unit.consonants[0] !== 'র';
    const gya = unit.consonants.join('').includes('জঞ');
    let vowel: string;
    if (unit.vowel === null) {
      vowel = unit.silent ? '' : (fola || gya) && !medial ? '(?:o|æ|e)?' : '(?:o)?';
    } else if (unit.vowel === 'আ') {
      vowel = (fola && !medial) || gya ? 'æ' : 'a';
    } else vowel = VOWELS[unit.vowel] ?? '';
    out += consonants + vowel + (unit.nasal ? NASAL : '');
    medial = true;
  });
  const otherwise = HEARD_OTHERWISE[word.normalize('NFC')];
  return otherwise === undefined ? out : `(?:${out}|${otherwise})`;
}

/** A romanised word as the matcher reads it: small letters, no tilde, no hyphen or apostrophe. */
export const plainRoman = (word: string): string =>
  word.normalize('NFD').replace(/\u0303/g, '').normalize('NFC').toLowerCase().replace(/[-’'ʼ]/g, '');

export const bengaliWords = (text: string): string[] =>
  text
    .replace(/[।?!,;:“”‘’"…—–→()[\]/.+=]/g, ' ')
    .split(/[\s-]+/)
    .filter((word) => /[\u0980-\u09FF]/.test(word));

export const romanWords = (text: string): string[] =>
  text
    .replace(/[?!,;:“”‘"…—–→()[\]/.+=]/g, ' ')
    .split(/\s+/)
    .map(plainRoman)
    .filter((word) => word !== '');

/** Whether `roman` romanises `form` word for word under the scheme. */
export function romanises(form: string, roman: string): boolean {
  const formWords = bengaliWords(form.replace(/-/g, ' '));
  const romans = romanWords(roman.replace(/-/g, ' '));
  if (formWords.length === 0) return false;
  const patterns = formWords.map(wordPattern);
  if (patterns.some((pattern) => pattern === null)) return false;
  const joined = new RegExp(`^${patterns.join('')}$`, 'u');
  return joined.test(romans.join(''));
}

/**
 * The sound of এ in common words, which the letters do not show: /æ/ (æ) in these, /e/ (e) in their
 * neighbours that a sweep might wrongly change. A word of this table is romanised exactly so.
 */
export const E_VOWEL_WORDS: Readonly<Record<string, string>> = {
  এক: 'æk', একটা: 'ækṭa', একবার: 'ækbar', একশো: 'æksho', একদিন: 'ækdin', একজন: 'ækjon', একা: 'æka',
  একসঙ্গে: 'ækshongge', একেবারে: 'ækebare', একাত্তর: 'ækattor', এগারো: 'ægaro', এখন: 'ækhon', এখনো: 'ækhono',
  এত: 'æto', এমন: 'æmon', কেমন: 'kæmon', যেমন: 'jæmon', তেমন: 'tæmon', কেন: 'kæno', যেন: 'jæno',
  দেখা: 'dækha', দেখো: 'dækho', দেখল: 'dækhlo', খেলা: 'khæla', খেলো: 'khælo', ফেলা: 'phæla', ফেলো: 'phælo',
  লেখা: 'lækha', লেখো: 'lækho', বেলা: 'bæla', মেলা: 'mæla', গেল: 'gælo', ব্যস্ত: 'bæsto', ব্যবহার: 'bæbohar',
  ব্যথা: 'bætha', ব্যাপার: 'bæpar', ব্যাকরণ: 'bækoron', ব্যাগ: 'bæg', জ্ঞান: 'gæn', বিজ্ঞান: 'biggæn',
  একটু: 'ekṭu', একটি: 'ekṭi', একুশ: 'ekush', এটা: 'eṭa', এই: 'ei', এখানে: 'ekhane', এবার: 'ebar', দেশ: 'desh',
  শেষ: 'shesh', বেশ: 'besh', বেশি: 'beshi', দেখি: 'dekhi', দেখছি: 'dekhchhi', ছেলে: 'chhele', মেয়ে: 'meye', কেউ: 'keu',
};
