/** One example question as the catalogue holds it: its text under `_`, its attributes under `$`. */
export type QuestionEntry = { _: string; $: { preamble: string } };

/** One topic of the catalogue, with its nine keys in catalogue order. */
export type TopicEntry = {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: QuestionEntry[] };
  category_id: string;
  category_name: string;
};

export type Catalogue = { ScrivoMenu: { option: TopicEntry[] } };
