// Copying a text for the user: the browser's own clipboard.

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
