import { readFileSync } from 'node:fs';

import { sha256 } from './hash';
import type { ManifestSettings } from './settings';

export interface Manifest {
  version: string;
  /** Empty: the sandbox's own package, at the sandbox's public address. */
  url: string;
  notes: string;
  apk_name: string;
  sha256?: string;
}

/** An empty ZIP archive (an APK is a ZIP) whose comment names it; small, but a real file. */
function builtInPackage(): Buffer {
  const comment = Buffer.from('NOVRA sandbox package', 'ascii');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([end, comment]);
}

/** The release offered to clients: settable at start and, in development mode, at run time. */
export class Releases {
  readonly packageBytes: Buffer;
  private manifest: Manifest | null;

  constructor(
    private readonly initial: ManifestSettings,
    packageFile: string,
  ) {
    this.packageBytes = packageFile ? readFileSync(packageFile) : builtInPackage();
    this.manifest = this.fromSettings();
  }

  private fromSettings(): Manifest | null {
    const { version, url, notes, apkName } = this.initial;
    if (!version) return null;
    return { version, url, notes, apk_name: apkName };
  }

  reset(): void {
    this.manifest = this.fromSettings();
  }

  set(manifest: Manifest | null): void {
    this.manifest = manifest;
  }

  /** The manifest as served, or null when no release is published. */
  current(packageUrl: string): Record<string, string> | null {
    if (!this.manifest) return null;
    const { url, sha256: digest, ...rest } = this.manifest;
    if (url) return digest ? { ...rest, url, sha256: digest } : { ...rest, url };
    return { ...rest, url: packageUrl, sha256: sha256(this.packageBytes) };
  }
}
