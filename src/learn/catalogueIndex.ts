import index from './catalogueIndex.generated.json';

/** One topic as the index holds it: its id, its title (the entry's `example`) and how many example questions it has. */
export type TopicIndexEntry = { id: string; title: string; examples: number };

/**
 * Each topic's id, title and number of example questions, in catalogue order,
 * derived with the catalogue when the app is built. It ships with start-up,
 * where the whole tree would weigh a hundred times as much.
 */
export const topicIndex: readonly TopicIndexEntry[] = index;
