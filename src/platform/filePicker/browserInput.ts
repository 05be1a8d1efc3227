// The browser's file chooser: a hidden <input type=file>, answered with the
// chosen files, or none when the user closes it.
export function chooseBrowserFiles(accept: string, multiple: boolean): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (chosen: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The accept attribute for a list of extensions. */
export function acceptFor(extensions: string[] | undefined, mimeTypes: string[] | undefined): string {
  if (extensions?.length) return extensions.map((e) => '.' + e).join(',');
  return (mimeTypes ?? []).join(',');
}
