/** Indexes come from fragments as numbers or digit text: ids are built from the text, compared by value. */
export type Index = number | string;

export const byId = (id: string): HTMLElement | null => document.getElementById(id);
