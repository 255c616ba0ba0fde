import { copyFileSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The pictures the seeded marketplace shows, kept with the code. */
export const SEED_PICTURES_DIR = fileURLToPath(new URL('../db/seed-pictures/', import.meta.url));

/** Where they are served from: storage/seed/. */
export const seedPicture = (file: string) => `/storage/seed/${file}`;

const PICTURE = /^[a-z0-9][a-z0-9-]*\.(webp|png|jpe?g|svg)$/i;

/**
 * Copies into <storage>/seed/ every seed picture that is missing there or differs in size;
 * a missing source folder copies nothing. Answers the names copied.
 */
export function copySeedPictures(storageRoot: string, from: string = SEED_PICTURES_DIR): string[] {
  let names: string[];
  try {
    names = readdirSync(from).filter((n) => PICTURE.test(n));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const dest = path.join(storageRoot, 'seed');
  mkdirSync(dest, { recursive: true });
  const copied: string[] = [];
  for (const name of names.sort()) {
    const source = statSync(path.join(from, name), { throwIfNoEntry: false });
    if (!source?.isFile()) continue;
    const present = statSync(path.join(dest, name), { throwIfNoEntry: false });
    if (present?.isFile() && present.size === source.size) continue;
    copyFileSync(path.join(from, name), path.join(dest, name));
    copied.push(name);
  }
  return copied;
}
