/** A file the organiser picked, read as JSON: its content, or why it could not be read, in Spanish. */
export async function readJsonFile(file: Blob): Promise<{ content: unknown } | { failure: string }> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { failure: 'No se pudo leer el archivo.' };
  }
  try {
    return { content: JSON.parse(text) as unknown };
  } catch {
    return { failure: 'El archivo no es JSON válido.' };
  }
}
