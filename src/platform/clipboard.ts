export const clipboard = {
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  },
};
