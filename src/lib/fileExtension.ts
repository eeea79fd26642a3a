/** The extension of a file name or address: the text after its last "." (the whole text when it has none). */
export const fileExtension = (name: string): string => name.slice(name.lastIndexOf(".") + 1);
