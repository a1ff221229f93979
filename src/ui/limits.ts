/** The most UTF-16 units of a text that a screen sends to the grammar service. */
export const maxUrlLength = 127000;
