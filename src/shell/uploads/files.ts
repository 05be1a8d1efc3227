// Names and types of the files an upload sends.

/** The last component of a path or address, without its query or fragment. */
export function baseName(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const i = bare.lastIndexOf('/');
  return i < 0 ? bare : bare.slice(i + 1);
}

/** The text after the last "." of the path (the whole path when it has none), lower-cased. */
export function extensionOf(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const i = bare.lastIndexOf('.');
  return (i < 0 ? bare : bare.slice(i + 1)).toLowerCase();
}

/** The post composer's media types. */
export function mimeForExtension(extension: string): string {
  switch (extension.toLowerCase()) {
    case 'png':
      return 'image/png';
    case 'mp4':
      return 'video/mp4';
    case '3gp':
      return 'video/3gpp';
    case 'mov':
      return 'video/quicktime';
    default:
      return 'image/jpeg';
  }
}
