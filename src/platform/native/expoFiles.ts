// expo-file-system's File and Directory, seen through the members the adapter uses.
//
// The web type-check resolves the package to its web stub, whose classes declare none of
// these members, so the adapter works against the interfaces below. `ExpoFilesMatch` still
// holds them to the real declarations: under the native resolution it fails to compile when
// the classes stop matching; under the web stub it has nothing to compare and passes.

import { Directory, File, Paths } from 'expo-file-system';
import { declaredAs } from '../../core/declaredAs';

interface RelocationOptions {
  overwrite?: boolean;
}

export interface DeviceFile {
  readonly uri: string;
  info(): { exists: boolean; size?: number; modificationTime?: number };
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  delete(): void;
  copy(destination: DeviceFile | DeviceDirectory, options?: RelocationOptions): Promise<void>;
  move(destination: DeviceFile | DeviceDirectory, options?: RelocationOptions): Promise<void>;
}

export interface DeviceDirectory {
  readonly uri: string;
  info(): { exists: boolean; modificationTime?: number };
  list(): (DeviceDirectory | DeviceFile)[];
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  copy(destination: DeviceFile | DeviceDirectory, options?: RelocationOptions): Promise<void>;
  move(destination: DeviceFile | DeviceDirectory, options?: RelocationOptions): Promise<void>;
}

type Matches<Real, Port> = Real extends { info: unknown } ? (Real extends Port ? true : false) : true;
type Assert<T extends true> = T;
export type ExpoFilesMatch = [
  Assert<Matches<InstanceType<typeof File>, DeviceFile>>,
  Assert<Matches<InstanceType<typeof Directory>, DeviceDirectory>>,
];

const FileClass = declaredAs<new (uri: string) => DeviceFile>(File);
const DirectoryClass = declaredAs<new (uri: string) => DeviceDirectory>(Directory);

export function deviceFile(uri: string): DeviceFile {
  return new FileClass(uri);
}

export function deviceDirectory(uri: string): DeviceDirectory {
  return new DirectoryClass(uri);
}

export function isDeviceDirectory(item: DeviceDirectory | DeviceFile): item is DeviceDirectory {
  return item instanceof DirectoryClass;
}

export function cacheDirectoryUri(): string {
  return declaredAs<DeviceDirectory>(Paths.cache).uri;
}

export function documentDirectoryUri(): string {
  return declaredAs<DeviceDirectory>(Paths.document).uri;
}

/** Whether something is at `uri` and whether it is a directory (links are followed). */
export function pathInfo(uri: string): { exists: boolean; isDirectory: boolean | null } {
  return Paths.info(uri);
}
