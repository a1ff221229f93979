/**
 * Build settings of the grammar service client. Expo inlines EXPO_PUBLIC_*
 * values when the app is exported, so each build talks to one service.
 */

/** The local grammar service, used when the build names no other. */
export const defaultGrammarHost = 'http://127.0.0.1:8787/api/Parlora/';

/** Base address of the grammar service; its path ends in "/api/Parlora/". */
export const grammarHost: string = process.env.EXPO_PUBLIC_GRAMMAR_HOST || defaultGrammarHost;
