export interface Chunk {
  file: string;
  isEntry: boolean;
  imports: string[];
  modules: string[];
  gzipBytes: number;
}
export interface Build {
  chunks: Chunk[];
  lazyModules: string[];
}
export const firstChunkLimitBytes: number;
export const firstChunkPackages: string[];
export function packageOf(id: string): string | null;
export function firstChunk(chunks: Chunk[]): { files: string[]; gzipBytes: number; modules: string[] };
export function firstChunkFaults(build: Build, rules?: { limitBytes?: number; packages?: string[] }): string[];
export function buildChunks(root: string, mode?: string): Promise<Build>;
