/** What a key press in a multi-line field reports of itself. */
export type FieldKey = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/** Whether the key sends the field's text rather than adding a line. */
export type IsSendKey = (key: FieldKey) => boolean;
