// Media types of the files a post sends, by file extension.

/** The type for a file extension (any case); anything unknown is sent as a JPEG. */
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
