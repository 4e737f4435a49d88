// Which outside addresses may be handed to another application: http and https only, so that a
// reply from the server can never make the app run a script or read a local file.

/** The address when it is a well-formed http(s) address, else null. */
export function adresseOuvrable(uri: string): string | null {
  // Whitespace, control characters and backslashes are read differently by each parser: refuse them.
  if (/[\s\u0000-\u001f\u007f-\u009f\\]/.test(uri)) return null;
  const m = /^(https?):\/\/([^/?#]*)/i.exec(uri);
  if (!m) return null;
  const autorite = m[2]!.slice(m[2]!.lastIndexOf('@') + 1);
  if (!/^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(:[0-9]{0,5})?$/.test(autorite)) return null;
  return uri;
}
