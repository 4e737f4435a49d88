// Which outside addresses may be handed to another application: http and https only, so that a
// reply from the server can never make the app run a script or read a local file, and without user
// information, which disguises the host.

/** The address when it is a well-formed http(s) address, else null. */
export function adresseOuvrable(uri: string): string | null {
  // Whitespace, control characters and backslashes are read differently by each parser: refuse them.
  if (/[\s\u0000-\u001f\u007f-\u009f\\]/.test(uri)) return null;
  const m = /^(https?):\/\/([^/?#]*)/i.exec(uri);
  if (!m) return null;
  // User information before the host ("https://kovi.ci@evil.example/" goes to evil.example) only
  // serves to disguise where an address leads: browsers warn about it, here it opens nothing.
  const autorite = m[2]!;
  if (autorite.includes('@')) return null;
  if (!/^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(:[0-9]{0,5})?$/.test(autorite)) return null;
  return uri;
}
