/** Long enough for a slow browser to start reading the blob before it is released. */
const OBJECT_URL_LIFETIME_MS = 30_000;

/** Hands the file to the browser as a download under its own name. */
export function saveFile(file: Blob, name: string, page: Document = document): void {
  const objectUrl = URL.createObjectURL(file);
  const link = page.createElement('a');
  link.href = objectUrl;
  link.download = name;
  link.style.display = 'none';
  page.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
  }
}
