import fs from 'node:fs';
import path from 'node:path';

/**
 * Files of the app's web build by their name: the export gives each a hash, so a folder is read
 * once. Absent when the build has no such file.
 */
export class WebAssets {
  private readonly folders = new Map<string, Map<string, string>>();

  constructor(private readonly webRoot: string) {}

  /** The address path of `<folder>/<name>.<hash>.<extension>`, e.g. a cover or a font. */
  path(folder: string, name: string, extension: string): string | undefined {
    const key = `${folder}|${extension}`;
    let files = this.folders.get(key);
    if (!files) {
      files = this.read(folder, extension);
      this.folders.set(key, files);
    }
    return files.get(name);
  }

  private read(folder: string, extension: string): Map<string, string> {
    const files = new Map<string, string>();
    let entries: string[] = [];
    try {
      entries = fs.readdirSync(path.join(this.webRoot, 'assets', 'assets', folder));
    } catch {
      return files;
    }
    const pattern = new RegExp(`^([A-Za-z0-9_]+)\\.[0-9a-f]+\\.${extension}$`);
    for (const entry of entries) {
      const match = pattern.exec(entry);
      if (match) files.set(match[1]!, `/assets/assets/${folder}/${entry}`);
    }
    return files;
  }
}
