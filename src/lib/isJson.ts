/** Whether a text is a whole JSON document, as a saved copy must be to be trusted. */
export const isJson = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};
