/** How long the browser is given to start saving the file before its address is let go. */
const RELEASE_AFTER_MS = 60_000;

/**
 * Saves a file the server sent as the browser saves a download, under its name: its bytes as
 * they came (fetched with the login header, so no token is ever in an address).
 */
export async function saveFile(response: Response, fileName: string): Promise<void> {
  const address = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
}
