/**
 * Questions a learner might type, none of them from the catalogue, each with the
 * topic that should answer it, named by its title. `section`, where given, is the
 * heading of the note's section that should come first in the answer.
 */

export type QuestionKind = 'latin' | 'bengali' | 'romanised' | 'misspelt' | 'short';

/** `matches: false` marks the questions that the search does not yet answer with their topic. */
export type LearnerQuestion = { question: string; topic: string; kind: QuestionKind; section?: string; matches?: false };

const vowels = 'The Bengali Script: Vowels (স্বরবর্ণ) and Their Sounds';
const consonants = 'The Bengali Script: Consonants (ব্যঞ্জনবর্ণ) and Their Classes';
const vowelSigns = 'Vowel Signs (কার) and How They Attach to Consonants';
const conjuncts = 'Conjuncts (যুক্তবর্ণ), the Hasanta and the Special Signs ৎ ং ঃ ঁ';
const inherentVowel = 'Pronunciation: the Inherent Vowel and When It Is Silent';
const copula = 'The Copula, the Zero Verb and হওয়া';
const existential = 'Existential and Possessive Sentences with আছে and থাকা';
const negation = 'Negation with না, নি, নেই and নয়';
const yesNo = 'Yes-No Questions and the Question Particle কি';
const questionWords = 'Question Words: কে, কী, কোথায়, কখন, কেন and কীভাবে';
const wordOrder = 'Basic Word Order: Subject, Object and Verb';
const numbers = 'Cardinal and Ordinal Numbers (সংখ্যাবাচক ও পূরণবাচক শব্দ)';
const dates = 'Days, Dates, the Bengali Calendar and Telling the Time';
const time = 'Days, Dates, the Bengali Calendar and Telling the Time';
const nouns = 'Nouns (বিশেষ্য): Their Kinds and Gender (লিঙ্গ)';
const gender = 'Nouns (বিশেষ্য): Their Kinds and Gender (লিঙ্গ)';
const plural = 'Grammatical Number: Singular and Plural Markers';
const classifiers = 'Classifiers and Definiteness: -টা, -টি, -খানা and -গুলো';
const quantifiers = 'Quantifiers and Distributives: সব, কিছু, অনেক, প্রত্যেক and “Each”';
const cases = 'The Nominative and Objective Cases (কর্তা ও কর্ম কারক)';
const genitive = 'The Genitive Case and Possession (-র, -এর)';
const locative = 'The Locative and Instrumental Endings (-এ, -তে, -য়)';
const postpositions = 'Postpositions (অনুসর্গ) and the Cases They Govern';
const pronouns = 'Personal Pronouns and the Three Levels of Address';
const kinship = 'Kinship Terms and Forms of Address';
const demonstratives = 'Demonstrative, Interrogative and Indefinite Pronouns';
const reflexive = 'Reflexive and Reciprocal Pronouns (নিজ, পরস্পর)';
const adjectives = 'Adjectives (বিশেষণ): Kinds, Position and Agreement';
const comparison = 'Comparison of Adjectives: Comparative and Superlative';
const adverbs = 'Adverbs (ক্রিয়াবিশেষণ) of Manner, Time and Place';
const roots = 'Verb Roots (ধাতু) and the Classes of Bengali Verbs';
const conjugation = 'Verb Conjugation by Person and Level of Honour';
const simplePresent = 'The Simple Present Tense (সাধারণ বর্তমান)';
const presentContinuous = 'The Present Continuous Tense (ঘটমান বর্তমান)';
const presentPerfect = 'The Present Perfect Tense (পুরাঘটিত বর্তমান)';
const simplePast = 'The Simple Past Tense (সাধারণ অতীত)';
const pastContinuous = 'The Past Continuous Tense (ঘটমান অতীত)';
const pastPerfect = 'The Past Perfect Tense (পুরাঘটিত অতীত)';
const habitualPast = 'The Habitual Past Tense (নিত্যবৃত্ত অতীত)';
const future = 'The Future Tense (সাধারণ ভবিষ্যৎ) and Its Uses';
const imperative = 'The Imperative: Commands, Requests, Prohibitions and Polite Forms';
const participle = 'The Conjunctive Participle (-এ): Linking Actions in Sequence';
const infinitives = 'Infinitives and Verbal Nouns (-তে, -আ, -আনো)';
const wanting = 'Wanting, Liking and Needing: চাই, ভালো লাগা and দরকার';
const greetings = 'Greetings, Introductions and Politeness Formulae';
const money = 'Money, Prices and Shopping: টাকা, দাম and দরদাম';
const compoundVerbs = 'Compound Verbs (যৌগিক ক্রিয়া) with Vector Verbs';
const conjunctVerbs = 'Conjunct Verbs with করা, হওয়া and দেওয়া';
const causative = 'Causative Verbs (প্রযোজক ক্রিয়া) and Their Formation';
const passive = 'Passive and Impersonal Constructions (কর্মবাচ্য ও ভাববাচ্য)';
const experiencer = 'Experiencer Subjects: Genitive Subjects with Feelings and Needs';
const modals = 'Modal Expressions: Obligation, Ability and Permission';
const particles = 'Particles: Emphatic -ই and -ও, and the Discourse Particles তো, না, যে, নাকি';
const interjections = 'Interjections (আবেগসূচক অব্যয়) and the Vocative (সম্বোধন)';
const conjunctions = 'Conjunctions (সংযোজক অব্যয়) and Compound Sentences';
const relatives = 'Relative Clauses and the যে...সে Correlatives';
const conditionals = 'Conditional Sentences: যদি...তাহলে and the Conditional -লে';
const subordinate = 'Subordinate Clauses of Time, Cause and Purpose';
const speech = 'Direct and Indirect Speech (প্রত্যক্ষ ও পরোক্ষ উক্তি)';
const sentenceTypes = 'Sentence Types (বাক্যের প্রকারভেদ) and Sentence Transformation';
const echoWords = 'Echo Words and Reduplication (ধ্বন্যাত্মক ও দ্বিরুক্ত শব্দ)';
const sandhi = 'Sandhi (সন্ধি): Joining Vowels, Consonants and the Visarga';
const samasa = 'Compound Words (সমাস) and Their Main Types';
const prefixes = 'Prefixes (উপসর্গ) and Suffixes (প্রত্যয়) in Word Formation';
const suffixes = 'Prefixes (উপসর্গ) and Suffixes (প্রত্যয়) in Word Formation';
const registers = 'Sadhu and Cholito Bhasha: the Literary and Colloquial Registers';
const punctuation = 'Punctuation Marks (যতিচিহ্ন) and the Dari (।)';
const spelling = 'Spelling Conventions and Common Orthographic Errors';

export const learnerQuestions: readonly LearnerQuestion[] = [
  { question: 'How many vowel letters does the alphabet have, and how many vowel sounds?', topic: vowels, kind: 'latin' },
  { question: 'nasal vowels', topic: vowels, kind: 'short', section: 'Nasal vowels:' },
  { question: 'What is the difference between a dental and a retroflex t?', topic: consonants, kind: 'latin', section: 'Dental versus retroflex:' },
  { question: 'Why are there three letters for sh: শ, ষ and স?', topic: consonants, kind: 'bengali', matches: false },
  { question: 'Why is ি written before the consonant but said after it?', topic: vowelSigns, kind: 'bengali', section: 'Written order and spoken order:' },
  { question: 'what happens to o-kar at the end of a word', topic: vowelSigns, kind: 'romanised' },
  { question: 'How do I read joined letters like ক্ষ and জ্ঞ?', topic: conjuncts, kind: 'bengali' },
  { question: 'what does the hoshonto do', topic: conjuncts, kind: 'misspelt', section: 'The hasanta:' },
  { question: 'When is the inherent vowel not pronounced at the end of a word?', topic: inherentVowel, kind: 'latin', section: 'The end of the word:' },
  { question: 'Why do people say mon and not mono for মন?', topic: inherentVowel, kind: 'bengali', matches: false },
  { question: 'How do I say I am a teacher when there is no word for am?', topic: copula, kind: 'latin' },
  { question: 'Is there a verb to be in a sentence like ami ḍaktar?', topic: copula, kind: 'romanised' },
  { question: 'How do I say that I have a brother?', topic: existential, kind: 'latin', matches: false },
  { question: 'amar ekta boi ache', topic: existential, kind: 'romanised' },
  { question: 'Difference between নি and না when I say I did not go', topic: negation, kind: 'bengali' },
  { question: 'how to say not', topic: negation, kind: 'short' },
  { question: 'How do I turn a statement into a yes or no question?', topic: yesNo, kind: 'latin' },
  { question: 'where does ki go in a sentence', topic: yesNo, kind: 'romanised' },
  { question: 'the words for where and when: kothay and kokhon', topic: questionWords, kind: 'romanised' },
  { question: 'What is the difference between কী and কে?', topic: questionWords, kind: 'bengali' },
  { question: 'Does the verb always go at the end of the sentence?', topic: wordOrder, kind: 'latin', section: 'Verb last:' },
  { question: 'SOV order', topic: wordOrder, kind: 'short' },
  { question: 'How do I count from one to ten?', topic: numbers, kind: 'latin' },
  { question: 'prothom, ditiyo, tritiyo: how do the ordinals work?', topic: numbers, kind: 'romanised', section: 'Ordinals:' },
  { question: 'What are the days of the week called?', topic: dates, kind: 'latin', section: 'Days of the week:' },
  { question: 'boishakh', topic: dates, kind: 'short' },
  { question: 'How do I say it is half past three?', topic: time, kind: 'latin', section: 'Halves and quarters:' },
  { question: 'How do I ask what time it is with কটা বাজে?', topic: time, kind: 'bengali' },
  { question: 'What sorts of nouns are there?', topic: nouns, kind: 'latin' },
  { question: 'What is a বিশেষ্য?', topic: nouns, kind: 'bengali' },
  { question: 'Do nouns have masculine and feminine forms?', topic: gender, kind: 'latin' },
  { question: 'the female form of ছাত্র', topic: gender, kind: 'bengali' },
  { question: 'How do I make a noun plural?', topic: plural, kind: 'latin' },
  { question: 'plurel of people', topic: plural, kind: 'misspelt' },
  { question: 'How do I say the book as opposed to a book?', topic: classifiers, kind: 'latin', matches: false },
  { question: 'ta or ti after a number?', topic: classifiers, kind: 'romanised' },
  { question: 'How do I say every day and each person?', topic: quantifiers, kind: 'latin', section: 'Each and every:' },
  { question: 'difference between কিছু and অনেক', topic: quantifiers, kind: 'bengali', section: 'Some, many, few:' },
  { question: 'When does the object take -কে?', topic: cases, kind: 'bengali' },
  { question: 'How is the direct object marked?', topic: cases, kind: 'latin', matches: false },
  { question: 'How do I say my friend’s house?', topic: genitive, kind: 'latin', matches: false },
  { question: 'amar, tomar, tar: the posessive pronouns', topic: genitive, kind: 'misspelt' },
  { question: 'How do I say in the house or at school?', topic: locative, kind: 'latin', matches: false },
  { question: 'bariṭe or bari-te: when is it -te and when -e?', topic: locative, kind: 'romanised', section: 'Choosing the form:', matches: false },
  { question: 'Are there prepositions like for and with?', topic: postpositions, kind: 'latin' },
  { question: 'amar jonno', topic: postpositions, kind: 'romanised', section: 'Postpositions with the genitive:' },
  { question: 'When should I use apni instead of tumi?', topic: pronouns, kind: 'romanised', section: 'The three levels of ‘you’:', matches: false },
  { question: 'What is the very informal you, তুই?', topic: pronouns, kind: 'bengali' },
  { question: 'What do I call my father’s younger brother?', topic: kinship, kind: 'latin', section: 'Uncles and aunts:' },
  { question: 'mama or kaka?', topic: kinship, kind: 'romanised' },
  { question: 'How do I say this and that with এটা and ওটা?', topic: demonstratives, kind: 'bengali', section: 'Demonstratives:' },
  { question: 'someone, something, anyone', topic: demonstratives, kind: 'short' },
  { question: 'How do I say each other?', topic: reflexive, kind: 'latin', section: 'Each other:' },
  { question: 'nijer: one’s own', topic: reflexive, kind: 'romanised' },
  { question: 'Do adjectives agree with the noun they describe?', topic: adjectives, kind: 'latin' },
  { question: 'ভালো ছেলে or ছেলে ভালো: where does the adjective go?', topic: adjectives, kind: 'bengali' },
  { question: 'How do I say bigger than?', topic: comparison, kind: 'latin' },
  { question: 'cheye beshi', topic: comparison, kind: 'romanised', matches: false },
  { question: 'How do I say quickly and slowly?', topic: adverbs, kind: 'latin' },
  { question: 'How are adverbs made with -ভাবে?', topic: adverbs, kind: 'bengali' },
  { question: 'Why do verb roots change their vowel, and what are the verb classes?', topic: roots, kind: 'latin' },
  { question: 'what is a dhatu', topic: roots, kind: 'romanised' },
  { question: 'verb endings for each person', topic: conjugation, kind: 'short' },
  { question: 'Which verb ending goes with the honorific pronoun?', topic: conjugation, kind: 'latin', matches: false },
  { question: 'How do I say I eat rice every morning?', topic: simplePresent, kind: 'latin', matches: false },
  { question: 'ami jai: the present tense of jaoa', topic: simplePresent, kind: 'romanised' },
  { question: 'How do I say I am eating right now?', topic: presentContinuous, kind: 'latin' },
  { question: 'continous tense in the present', topic: presentContinuous, kind: 'misspelt' },
  { question: 'How do I say I have eaten?', topic: presentPerfect, kind: 'latin' },
  { question: 'করেছি meaning', topic: presentPerfect, kind: 'bengali' },
  { question: 'How do I say I went there yesterday?', topic: simplePast, kind: 'latin' },
  { question: 'korlam, korle, korlo', topic: simplePast, kind: 'romanised' },
  { question: 'How do I say I was reading when he came?', topic: pastContinuous, kind: 'latin', matches: false },
  { question: 'করছিলাম', topic: pastContinuous, kind: 'bengali' },
  { question: 'I had already eaten: which tense is that?', topic: pastPerfect, kind: 'latin' },
  { question: 'করেছিলাম or করলাম?', topic: pastPerfect, kind: 'bengali', matches: false },
  { question: 'How do I say I used to play football as a child?', topic: habitualPast, kind: 'latin' },
  { question: 'kortam', topic: habitualPast, kind: 'romanised' },
  { question: 'How do I say I will go tomorrow?', topic: future, kind: 'latin' },
  { question: 'করব, করবে, করবেন', topic: future, kind: 'bengali', matches: false },
  { question: 'How do I tell someone politely to sit down?', topic: imperative, kind: 'latin' },
  { question: 'imperitive prohibition', topic: imperative, kind: 'misspelt', section: 'Prohibitions:' },
  { question: 'What does the -e form in kheye mean, as in after eating?', topic: participle, kind: 'romanised' },
  { question: 'How do I link two actions, like having eaten he left?', topic: participle, kind: 'latin' },
  { question: 'How do I say I want to go?', topic: wanting, kind: 'latin' },
  { question: 'করা as a noun, as in swimming is good', topic: infinitives, kind: 'bengali' },
  { question: 'What do ফেলা and যাওয়া add after another verb?', topic: compoundVerbs, kind: 'bengali' },
  { question: 'vector verbs', topic: compoundVerbs, kind: 'short' },
  { question: 'How do I make a verb from a noun, like phone kora?', topic: conjunctVerbs, kind: 'romanised' },
  { question: 'noun plus do verbs', topic: conjunctVerbs, kind: 'short', matches: false },
  { question: 'How do I say make someone do something?', topic: causative, kind: 'latin' },
  { question: 'causitive verbs like korano', topic: causative, kind: 'misspelt' },
  { question: 'Is there a passive voice?', topic: passive, kind: 'latin' },
  { question: 'How do I say the work was done?', topic: passive, kind: 'latin', matches: false },
  { question: 'Why is it amar khide peyeche and not ami?', topic: experiencer, kind: 'romanised' },
  { question: 'How do I say I like something?', topic: wanting, kind: 'latin' },
  { question: 'amar dorkar', topic: wanting, kind: 'romanised' },
  { question: 'How do I say thank you?', topic: greetings, kind: 'latin' },
  { question: 'dam koto', topic: money, kind: 'romanised' },
  { question: 'How do I say I must go, or I can swim?', topic: modals, kind: 'latin' },
  { question: 'parbo or parte hobe', topic: modals, kind: 'romanised' },
  { question: 'What does তো add at the end of a sentence?', topic: particles, kind: 'bengali', section: 'তো: after all, surely:' },
  { question: 'What does naki mean in a question?', topic: particles, kind: 'romanised' },
  { question: 'How do I call out to someone, like hey you?', topic: interjections, kind: 'latin', section: 'The vocative:' },
  { question: 'What does ছি mean?', topic: interjections, kind: 'bengali' },
  { question: 'How do I say but: kintu or tobe?', topic: conjunctions, kind: 'romanised', section: 'But: কিন্তু, তবে, অথচ, বরং, তবু:' },
  { question: 'conjuction for and', topic: conjunctions, kind: 'misspelt' },
  { question: 'How do I say the man who came yesterday?', topic: relatives, kind: 'latin' },
  { question: 'je ... se correlative', topic: relatives, kind: 'romanised' },
  { question: 'How do I say if it rains I will not go?', topic: conditionals, kind: 'latin' },
  { question: 'jodi ... tahole', topic: conditionals, kind: 'romanised' },
  { question: 'How do I say before or after something happened in a clause?', topic: subordinate, kind: 'latin', matches: false },
  { question: 'karon and jehetu for giving a reason', topic: subordinate, kind: 'romanised', section: 'Cause:' },
  { question: 'How do I report what someone said?', topic: speech, kind: 'latin' },
  { question: 'the quotative বলে', topic: speech, kind: 'bengali', section: 'The quotative বলে:' },
  { question: 'How do I turn a simple sentence into a complex one?', topic: sentenceTypes, kind: 'latin' },
  { question: 'বাক্য কত প্রকার?', topic: sentenceTypes, kind: 'bengali' },
  { question: 'What are words like jol-ṭol and boi-ṭoi?', topic: echoWords, kind: 'romanised', section: 'Echo words:' },
  { question: 'Why do people say a word twice, like ধীরে ধীরে?', topic: echoWords, kind: 'bengali', matches: false },
  { question: 'How do two vowels join in a word like বিদ্যালয়?', topic: sandhi, kind: 'bengali' },
  { question: 'shondhi', topic: sandhi, kind: 'short' },
  { question: 'What is a bohubrihi compound?', topic: samasa, kind: 'romanised' },
  { question: 'সমাস কাকে বলে?', topic: samasa, kind: 'bengali' },
  { question: 'What does the prefix অ- or বি- do to a word?', topic: prefixes, kind: 'bengali' },
  { question: 'upsorgo', topic: prefixes, kind: 'short' },
  { question: 'How do I make abstract nouns with -তা and -ত্ব?', topic: suffixes, kind: 'bengali', matches: false },
  { question: 'What is a prottoy?', topic: suffixes, kind: 'romanised' },
  { question: 'What is the difference between sadhu and chalit bhasha?', topic: registers, kind: 'romanised' },
  { question: 'Why do old books write করিয়াছিল instead of করেছিল?', topic: registers, kind: 'bengali', matches: false },
  { question: 'What is the full stop called in Bengali?', topic: punctuation, kind: 'latin', section: 'The dari:' },
  { question: 'how to use the dari', topic: punctuation, kind: 'short', section: 'The dari:' },
  { question: 'When is ণ written instead of ন?', topic: spelling, kind: 'bengali' },
  { question: 'the usual spelling mistakes', topic: spelling, kind: 'short' },
];
